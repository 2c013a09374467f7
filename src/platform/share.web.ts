import { webShareAddress } from './shareAddress';
import type { ShareRequest } from './share';

export type { ShareRequest } from './share';

/**
 * Twitter and Facebook through their own share pages in a new tab; Instagram has none,
 * so it goes through the browser's share sheet where the browser offers one.
 */
export function shareToNetwork({ network, title, message, url }: ShareRequest): void {
  if (network === 'instagram') {
    const data: ShareData = { title };
    if (message !== undefined) data.text = message;
    if (url !== undefined) data.url = url;
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      navigator.share(data).catch(() => undefined);
    }
    return;
  }
  window.open(webShareAddress(network, { message, url }), '_blank', 'noopener');
}

/** The browser has no photo library: the picture keeps its own address. */
export async function savePictureToLibrary(
  address: string | undefined,
): Promise<string | undefined> {
  return address || undefined;
}
