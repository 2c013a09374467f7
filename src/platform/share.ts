import { Directory, File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';
import Share from 'react-native-share';

import type { SocialNetwork } from './shareAddress';

export interface ShareRequest {
  network: SocialNetwork;
  title: string;
  message?: string;
  url?: string;
}

const socials: Record<SocialNetwork, string> = {
  twitter: Share.Social.TWITTER,
  facebook: Share.Social.FACEBOOK,
  instagram: Share.Social.INSTAGRAM,
};

/** Hands the share to one network's app; the outcome (sent, cancelled, app missing) is not awaited. */
export function shareToNetwork({ network, title, message, url }: ShareRequest): void {
  const options: Parameters<typeof Share.shareSingle>[0] = {
    title,
    social: socials[network] as never,
  };
  if (message !== undefined) options.message = message;
  if (url !== undefined) options.url = url;
  Share.shareSingle(options).catch(() => undefined);
}

/**
 * Saves a picture given by address into the photo library and answers the address of the
 * saved copy, or nothing when it could not be saved.
 */
export async function savePictureToLibrary(
  address: string | undefined,
): Promise<string | undefined> {
  if (!address) return undefined;
  try {
    const permission = await MediaLibrary.requestPermissionsAsync(true);
    if (!permission.granted) return undefined;
    let local = address;
    if (/^https?:/i.test(address)) {
      const file = await File.downloadFileAsync(address, new Directory(Paths.cache), {
        idempotent: true,
      });
      local = file.uri;
    }
    const asset = await MediaLibrary.createAssetAsync(local);
    return asset.uri;
  } catch {
    return undefined;
  }
}
