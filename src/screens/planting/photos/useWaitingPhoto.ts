import { useActionSheet } from '@expo/react-native-action-sheet';
import { useRef, useState } from 'react';

import { pickImage } from '../../../platform/photoPicker';
import type { CameraCaptureHandle, CameraCaptureProps } from './CameraCapture';
import { createPickTokens, onImageAvailable, PHOTO_QUALITY, showPhotoSheet } from './photoSheet';
import type { PhotoImage } from './resizeImage';

/**
 * The photo of a form that waits for the form's save: taken with the camera as delivered, or
 * picked from the library and measured (and shrunk when too large). `camera` goes to the form's
 * `CameraCapture`.
 */
export function useWaitingPhoto(title: string, { discardable = false } = {}) {
  const { showActionSheetWithOptions } = useActionSheet();
  const cameraRef = useRef<CameraCaptureHandle>(null);
  const [image, setImage] = useState<PhotoImage | null>(null);
  // Only the newest pick may land: a resize that ends late never brings back a discarded photo.
  const [picks] = useState(createPickTokens);

  /** Another waiting photo, or none; a pick still being resized no longer lands. */
  const replace = (next: PhotoImage | null) => {
    picks.cancel();
    setImage(next);
  };

  const openSheet = () =>
    showPhotoSheet(
      showActionSheetWithOptions,
      title,
      {
        camera: () => cameraRef.current?.open(),
        library: () => {
          pickImage({ quality: PHOTO_QUALITY }).then((picked) => {
            if (picked) void onImageAvailable(picked, picks.next(setImage));
          });
        },
        ...(discardable ? { discard: () => replace(null) } : {}),
      },
      discardable && image != null,
    );

  const camera: CameraCaptureProps & { ref: typeof cameraRef } = {
    ref: cameraRef,
    onPictureAvailable: (picture) => picks.next(setImage)(picture),
  };

  return { image, replace, openSheet, camera };
}
