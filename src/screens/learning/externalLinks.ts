import { links } from '../../platform/links';
import { debugLog } from '../../platform/log';

/** Opens a link with the system when it can; otherwise only the debug log hears of it. */
export async function openLinkIfPossible(link: string): Promise<void> {
  if (await links.canOpen(link)) {
    await links.open(link).catch(() => undefined);
  } else {
    debugLog('No hay manera de abrir el enlace: ' + link);
  }
}
