import { Image } from 'react-native';

import { Icon } from '../../ui';

/**
 * The picture the profile editor previews when the person has no photo: the address of the
 * app's own placeholder picture, so it shows without the network.
 */
export function placeholderPhotoUrl(): string {
  try {
    return Image.resolveAssetSource(Icon.perfil_photo_placeholder.source)?.uri ?? '';
  } catch {
    return '';
  }
}
