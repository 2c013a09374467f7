import type { ActionSheetOptions } from '@expo/react-native-action-sheet';

import { fileSize } from '../../../platform/fileSize';
import { ImageMaxSize } from '../../../ui/format';
import { shrinkImage, type PhotoImage } from './resizeImage';

/** The quality pictures are taken at, before any resize. */
export const PHOTO_QUALITY = 0.5;

export type PhotoAction = 'camera' | 'library' | 'discard' | 'none';

/** Larger than the upload limit; an unmeasured (camera) picture always passes. */
export function isPhotoTooLarge(image: Pick<PhotoImage, 'size'> | null | undefined): boolean {
  return image?.size != null && image.size > ImageMaxSize;
}

/** The sheet's entries; "Descartar foto" only while a photo waits (the planting editor's case). */
export function photoSheetOptions(photoWaiting = false): string[] {
  return photoWaiting
    ? ['Tomar foto...', 'Escoger foto...', 'Descartar foto', 'Cancelar']
    : ['Tomar foto...', 'Escoger foto...', 'Cancelar'];
}

/** What the chosen entry does (`choosePhotoCaptureMethod`). */
export function photoAction(position: number | undefined, photoWaiting = false): PhotoAction {
  if (position === 0) return 'camera';
  if (position === 1) return 'library';
  if (position === 2 && photoWaiting) return 'discard';
  return 'none';
}

type ShowSheet = (options: ActionSheetOptions, callback: (i?: number) => void) => void;

/** Opens the photo sheet titled for the screen and runs the chosen action. */
export function showPhotoSheet(
  show: ShowSheet,
  title: string,
  handlers: Partial<Record<Exclude<PhotoAction, 'none'>, () => void>>,
  photoWaiting = false,
): void {
  const options = photoSheetOptions(photoWaiting);
  show({ title, options, cancelButtonIndex: options.length - 1 }, (position) => {
    const action = photoAction(position, photoWaiting);
    if (action !== 'none') handlers[action]?.();
  });
}

/**
 * A picked picture (`onImageAvailable`): it waits at once with its measured size, and is
 * replaced by its resized form when it is over the limit and the resize has ended.
 */
export async function onImageAvailable(
  image: PhotoImage,
  setWaiting: (image: PhotoImage) => void,
): Promise<void> {
  const size = await fileSize(image.uri);
  const measured = { ...image, size };
  setWaiting(measured);
  if (size <= ImageMaxSize) return;
  try {
    setWaiting(await shrinkImage(measured));
  } catch {
    // The large picture stays waiting; the editor's size check refuses it at save.
  }
}

/**
 * Tokens for picks that end late (a resize): `next` wraps the setter of a new pick, which then
 * lands only while no newer pick was made and no `cancel` (a discard, a cleared form) came after.
 */
export function createPickTokens() {
  let newest = 0;
  return {
    next<T>(apply: (value: T) => void): (value: T) => void {
      const mine = ++newest;
      return (value) => {
        if (mine === newest) apply(value);
      };
    },
    cancel() {
      newest += 1;
    },
  };
}
