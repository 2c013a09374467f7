import { useActionSheet } from '@expo/react-native-action-sheet';
import { useRef, useState } from 'react';

import { submitPhoto } from '../../outbox/saves';
import { alert } from '../../platform/alert';
import { pickImage } from '../../platform/photoPicker';
import { confirmSaved } from '../../ui/confirmation';
import { useRunOnce } from '../../ui/runOnce';
import type { CameraCaptureHandle, CameraCaptureProps } from '../planting/photos/CameraCapture';
import { createPickTokens, PHOTO_QUALITY, showPhotoSheet } from '../planting/photos/photoSheet';
import { resizeImage, type PhotoImage } from '../planting/photos/resizeImage';

export type PhotoTarget = Parameters<typeof submitPhoto>[0];

/**
 * Adds a photo to a planting at once: the camera's last picture when its save is pressed, a
 * library picture once resized. `camera` goes to the screen's `CameraCapture`, `overlay` to its
 * `LoadingOverlay`; `onSent` follows an upload the server took.
 */
export function usePhotoUpload(target: PhotoTarget, onSent: () => void) {
  const { showActionSheetWithOptions } = useActionSheet();
  const cameraRef = useRef<CameraCaptureHandle>(null);
  const [showProgress, setShowProgress] = useState(false);
  const [progressText, setProgressText] = useState('');
  // The camera's save action reads the picture it delivered last in this camera session.
  const image = useRef<PhotoImage>(undefined);
  const [picks] = useState(createPickTokens);

  const [doUploadImage] = useRunOnce(async (picture: PhotoImage | undefined) => {
    if (!picture) return;
    setProgressText('');
    setShowProgress(true);
    const sent = await submitPhoto(target, picture.uri, (percent) =>
      setProgressText(`Procesando ${percent}%`),
    );
    setShowProgress(false);
    if (sent.kind === 'refused') {
      alert(
        'Advertencia',
        'La foto no se pudo guardar. Favor de intentar añadir la foto en otro momento.',
      );
      return;
    }
    // Kept on the phone when it could not be sent: it goes with the outbox.
    confirmSaved('Foto guardada');
    if (sent.kind === 'sent') onSent();
  });

  const onImageAvailable = async (picture: PhotoImage) => {
    // A newer pick made while this one is resized is the one uploaded.
    const upload = picks.next((resized: PhotoImage) => void doUploadImage(resized));
    try {
      upload(await resizeImage(picture));
    } catch {
      // A picture whose file cannot be read is not uploaded.
    }
  };

  const choosePhotoCaptureMethod = () =>
    showPhotoSheet(showActionSheetWithOptions, 'Foto para la siembra', {
      camera: () => {
        image.current = undefined;
        cameraRef.current?.open();
      },
      library: async () => {
        const picked = await pickImage({ quality: PHOTO_QUALITY });
        if (picked) await onImageAvailable(picked);
      },
    });

  const camera: CameraCaptureProps & { ref: typeof cameraRef } = {
    ref: cameraRef,
    onPictureAvailable: (picture) => {
      image.current = picture;
    },
    onSave: () => {
      const shot = image.current;
      image.current = undefined;
      void doUploadImage(shot);
    },
  };

  return {
    choosePhotoCaptureMethod,
    camera,
    overlay: { visible: showProgress, progressText },
  };
}
