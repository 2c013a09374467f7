/*
 * Shows a full-screen camera in a modal that the parent opens and hides through a ref. Opening
 * checks the permission first, and only a granted one leads to a fresh session. Each shot is
 * shrunk if it is wider than asked, stored in the gallery and then handed to the parent at once.
 * The check mark therefore only reports the end of the session and closes, and the cross closes
 * without that report but takes back no picture already handed over.
 */
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, Modal, Pressable, StyleSheet, View } from 'react-native';

import { cameraPermission, CameraView, requestCameraPermission } from '../../../platform/camera';
import { alert } from '../../../platform/alert';
import { storeInGallery } from '../../../platform/gallery';
import { resizeToJpeg } from '../../../platform/imageResizer';
import { Colors, FontWeight, Icon, ThemedText, TouchArea, touchSlop } from '../../../ui';

/** A picture from the camera, with its address in the device's photo gallery. */
export interface CapturedPicture {
  /**
   * The resized file when the shot was wider than imgWidth, otherwise the camera's own file; width
   * and height describe the same file.
   */
  uri: string;
  width: number;
  height: number;
  localPath: string;
}

export interface CameraCaptureHandle {
  /**
   * Settles once the modal is shown or an alert is raised; it does not wait for the user's answer
   * or for the camera to close.
   */
  open: () => Promise<void>;
  hide: () => void;
}

export interface CameraCaptureProps {
  /**
   * Used for the shot and again for the resize, if there is one.
   */
  quality?: number;
  /**
   * The widest a handed-over picture may be; a narrower shot is not enlarged.
   */
  imgWidth?: number;
  /**
   * Called after each picture is stored. Without it the shutter takes nothing.
   */
  onPictureAvailable?: (picture: CapturedPicture) => void;
  onSave?: () => void;
  ref?: Ref<CameraCaptureHandle>;
}

/**
 * The array order is the order in which the button cycles. 'torch' is not passed on as a flash
 * mode: the camera gets flash 'off' with its torch enabled instead.
 */
export const FLASH_MODES = ['off', 'on', 'auto', 'torch'] as const;
export type FlashModeName = (typeof FLASH_MODES)[number];

/**
 * The remainder wraps the end to the start: 'torch' has index 3, and (3 + 1) % 4 = 0 gives 'off'.
 */
export function nextFlashMode(mode: FlashModeName): FlashModeName {
  return FLASH_MODES[(FLASH_MODES.indexOf(mode) + 1) % FLASH_MODES.length];
}

/**
 * How long the large check mark stays over the camera after a shot, in milliseconds.
 */
const CONFIRM_MS = 700;
// The band's pictures are 24 points at most.
const BAND_SLOP = touchSlop(24, 24);

const PERMISSION_TITLE = 'Permiso a la cámara';

// Without the permission the camera would open black and its shutter would do nothing.
const refused = () =>
  alert(
    PERMISSION_TITLE,
    'Sin permiso a la cámara no se pueden tomar fotos. Para permitirlo, abra los ajustes del ' +
      'teléfono (o del navegador), busque Plantaria y active la cámara.',
  );

/** The full-screen camera: takes pictures, stores each in the gallery and hands it over. */
export function CameraCapture({
  quality = 0.5,
  imgWidth = 600,
  onPictureAvailable,
  onSave,
  ref,
}: CameraCaptureProps) {
  const [visible, setVisible] = useState(false);
  const [flash, setFlash] = useState<FlashModeName>('off');
  // Set by the camera view's onCameraReady; until then takePicture returns without a shot.
  const [ready, setReady] = useState(false);
  // Pictures of this camera session: a new opening starts with none.
  const [pictureCount, setPictureCount] = useState(0);
  const [confirming, setConfirming] = useState(false);
  // The state initialiser makes one animated value and keeps it across renders.
  const [bounce] = useState(() => new Animated.Value(0));
  // Null while the modal is closed, because the camera view is mounted only while visible.
  const camera = useRef<CameraView>(null);

  // Starts a session. The camera view is mounted anew at each opening, so readiness from the last
  // one must not carry over. The flash mode is left alone and survives from one opening to the
  // next.
  const show = () => {
    setReady(false);
    setPictureCount(0);
    setVisible(true);
  };
  // The app says why it wants the camera before the system asks.
  const open = async () => {
    // Read at every opening, so a permission changed in the settings meanwhile counts.
    const permission = await cameraPermission();
    if (permission === 'granted') return show();
    if (permission === 'refused') return refused();
    alert(PERMISSION_TITLE, 'Plantaria requiere permiso para utilizar la cámara', [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Continuar',
        onPress: () =>
          void requestCameraPermission().then((granted) => (granted ? show() : refused())),
      },
    ]);
  };
  const hide = () => setVisible(false);
  // Without a dependency list the handle is rebuilt on each render, so it holds that render's
  // functions.
  useImperativeHandle(ref, () => ({ open, hide }));

  // Runs beside the storing and is not awaited, so it confirms that the shot was taken, not that
  // the gallery accepted it. Setting the value back to 0 makes the mark grow from nothing for each
  // picture.
  const showConfirmation = () => {
    setConfirming(true);
    bounce.setValue(0);
    Animated.spring(bounce, { toValue: 1, friction: 3, useNativeDriver: false }).start();
    setTimeout(() => setConfirming(false), CONFIRM_MS);
  };

  // Needs a ready camera, a mounted view and a receiver for the picture; otherwise the press is
  // ignored.
  const takePicture = async () => {
    if (!ready || !onPictureAvailable || !camera.current) return;
    const shot = await camera.current.takePictureAsync({ quality, base64: false });
    if (!shot) return;
    // Counted before storing, so the check mark is offered from the first shot on, whatever the
    // gallery answers.
    setPictureCount((n) => n + 1);
    showConfirmation();
    try {
      // Keeps the aspect: a 4000 x 2250 shot at imgWidth 600 gives 2250 * 600 / 4000 = 337.5,
      // rounded to 338. A width of 0 keeps the shot's height instead of dividing by zero, and such
      // a shot is not resized either.
      const height =
        shot.width > 0 ? Math.round((shot.height * imgWidth) / shot.width) : shot.height;
      const sized =
        shot.width > imgWidth ? await resizeToJpeg(shot.uri, imgWidth, height, quality) : shot;
      // Stored after the resize, so the gallery receives the same file that is handed over.
      const localPath = await storeInGallery(sized.uri);
      onPictureAvailable({ uri: sized.uri, width: sized.width, height: sized.height, localPath });
    } catch {
      // A picture that could not be stored is not handed over.
    }
  };

  // Stores nothing itself, since the pictures went out one by one as they were taken.
  const save = () => {
    onSave?.();
    hide();
  };

  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={() => alert('', 'Modal has been closed.')}
    >
      <View style={styles.screen}>
        {visible && (
          <CameraView
            ref={camera}
            style={styles.camera}
            facing="back"
            flash={flash === 'torch' ? 'off' : flash}
            enableTorch={flash === 'torch'}
            autofocus="on"
            zoom={0}
            ratio="16:9"
            mute
            animateShutter={false}
            onCameraReady={() => setReady(true)}
          />
        )}
        <Pressable
          accessibilityRole="button"
          onPress={() => setFlash(nextFlashMode)}
          hitSlop={touchSlop(90, 30)}
          style={styles.flash}
        >
          <ThemedText
            color={Colors.white}
            weight={FontWeight.bold}
          >{` FLASH: ${flash} `}</ThemedText>
          <TouchArea />
        </Pressable>
        {confirming && (
          <View pointerEvents="none" style={styles.confirmation}>
            <Animated.View style={{ opacity: 0.7, transform: [{ scale: bounce }] }}>
              <Icon.ok_checkmark_white width={72} height={54} />
            </Animated.View>
          </View>
        )}
        <View style={styles.band}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancelar"
            onPress={hide}
            hitSlop={BAND_SLOP}
          >
            <Icon.button_cancel_white />
            <TouchArea />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Tomar foto"
            onPress={takePicture}
            hitSlop={touchSlop(30, 30)}
            style={styles.shutter}
          >
            <TouchArea />
          </Pressable>
          <View style={styles.side}>
            {pictureCount > 0 && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Aceptar"
                onPress={save}
                hitSlop={BAND_SLOP}
              >
                <Icon.ok_checkmark_white />
                <TouchArea />
              </Pressable>
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The flash button, confirmation and band are positioned absolutely, so they lie over the camera,
 * which fills the screen. The side box keeps its width of 24 even when empty, so the shutter does
 * not shift when the check mark appears.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black },
  camera: { flex: 1 },
  flash: {
    position: 'absolute',
    top: 40,
    left: 20,
    padding: 6,
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  confirmation: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 76,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 30,
  },
  shutter: { width: 30, height: 30, borderRadius: 15, borderWidth: 3, borderColor: Colors.white },
  side: { width: 24 },
});
