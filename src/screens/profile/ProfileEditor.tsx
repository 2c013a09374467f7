/*
 * Edits a local copy of the profile and sends it only when the user accepts. Typing, a looked-up
 * town and a new photo all go into one `fields` object, from which validity is worked out again on
 * each render. Photos arrive from the camera or the picker and meet in `applyPhoto`. Saving checks
 * the fields, sends them under a progress overlay and, on success, tells the parent to close.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { UserProfile } from '../../api/types';
import { alert } from '../../platform/alert';
import { jpegBase64 } from '../../platform/imageResizer';
import { localPathOf, pickPhoto, type PickedPhoto } from '../../platform/photoPicker';
import * as postalCodes from '../../platform/postalCodes';
import { Colors, FormTextInput, Icon, LoadingOverlay, StaticField, TouchArea } from '../../ui';
import { confirmSaved } from '../../ui/confirmation';
import { useRunOnce } from '../../ui/runOnce';
import {
  CameraCapture,
  type CameraCaptureHandle,
  type CapturedPicture,
} from '../planting/photos/CameraCapture';
import { ProfileBanner } from './ProfileBanner';
import { updateProfile } from './profileApi';
import {
  checkValidState,
  initialEditorFields,
  photoPreview,
  photoTooLarge,
  updateRequest,
  zipCodeChange,
  ZIP_CODE_LENGTH,
  type EditorFields,
} from './profileEditorForm';

export interface ProfileEditorProps {
  userProfile: UserProfile;
  defaultPhotoUrl: string;
  /**
   * Gets true only after the server has accepted the changes, and false from the cancel button,
   * where the edits are dropped.
   */
  onClose: (saved: boolean) => void;
}

/**
 * Shared by the camera and the picker, so both sources are asked for the same quality.
 */
const PHOTO_QUALITY = 0.25;
/**
 * The order matters: `choosePhotoCaptureMethod` acts on positions 0 and 1, and `cancelButtonIndex`
 * points at 2. Moving an entry means changing those numbers too.
 */
const photoOptions = ['Tomar foto...', 'Escoger foto...', 'Cancelar'];

/** Changes the person's name, e-mail address, postal code (and so town) and photo. */
export function ProfileEditor({ userProfile, defaultPhotoUrl, onClose }: ProfileEditorProps) {
  const { width } = useWindowDimensions();
  const { showActionSheetWithOptions } = useActionSheet();
  // The initializer runs on mount only, so a `userProfile` that changes later does not overwrite
  // what has been typed.
  const [fields, setFields] = useState<EditorFields>(() =>
    initialEditorFields(userProfile, defaultPhotoUrl),
  );
  const [showProgress, setShowProgress] = useState(false);
  const validState = checkValidState(fields, postalCodes);

  const handleNameChange = (name: string) => setFields((f) => ({ ...f, name }));
  const handleEmailChange = (email: string) => setFields((f) => ({ ...f, email }));
  // The text goes through `zipCodeChange`, and its code and town are stored in the same update, so
  // the town shown never belongs to an earlier code. The town has no input of its own. A match
  // also hides the keyboard.
  const handleZipCodeChange = (text: string) => {
    const { zipCode, town, found } = zipCodeChange(text, postalCodes);
    if (found) Keyboard.dismiss();
    setFields((f) => ({ ...f, zipCode, town }));
  };

  const applyPhoto = (photo: PickedPhoto | undefined) => {
    // A cancelled or failed choice keeps the photo there was.
    if (!photo) return;
    // `photoObject` is what the size check examines, while `photoUrl` is what the banner shows.
    // They are set together so that the preview matches the chosen photo.
    setFields((f) => ({ ...f, photoObject: photo, photoUrl: photoPreview(photo.base64) }));
  };

  // Gives access to the camera component's `open`, which the action sheet's first option calls.
  // The picture comes back later through `handlePicture`.
  const camera = useRef<CameraCaptureHandle>(null);
  // The profile travels as JSON: the camera's picture goes in as Base64 text.
  const handlePicture = (picture: CapturedPicture) =>
    jpegBase64(picture.uri).then(
      (base64) =>
        applyPhoto(base64 ? { base64, localPath: localPathOf(picture.localPath) } : undefined),
      () => undefined,
    );

  // The cancel position, or no position at all, matches neither branch and changes nothing.
  const choosePhotoCaptureMethod = (position?: number) => {
    if (position === 0) camera.current?.open();
    else if (position === 1) pickPhoto({ quality: PHOTO_QUALITY }).then(applyPhoto);
  };

  const openPhotoSheet = () =>
    showActionSheetWithOptions(
      { title: 'Foto de perfil', options: photoOptions, cancelButtonIndex: 2 },
      choosePhotoCaptureMethod,
    );

  // The steps run in order: size check, validity check, request, messages, close. An early return
  // leaves the editor open with its fields untouched.
  const [save] = useRunOnce(async () => {
    if (photoTooLarge(fields.photoObject)) {
      alert('El tamaño de la imagen no puede ser mayor de 2MB');
      return;
    }
    // Repeats the condition that disables the accept button, so the request depends on it here as
    // well.
    if (!validState) return;
    setShowProgress(true);
    const response = await updateProfile(updateRequest(fields));
    // Comes before the response is examined, so the overlay also goes away after a refusal and the
    // user can correct the fields.
    setShowProgress(false);
    // A refusal keeps everything as typed; the request layer has said why.
    if (!response.ok) return;
    // The address is kept, but counts for invitations only once its owner opens the link.
    if (response.data?.emailConfirmed === false) {
      // Shown only for an explicit false; a response without `emailConfirmed` passes silently. The
      // saving flow does not wait for the alert to be dismissed.
      alert(
        'Confirma tu correo electrónico',
        `Te enviamos un enlace a ${fields.email.trim()}. Ábrelo y pulsa «Confirmar el correo»: ` +
          'hasta entonces no recibirás las invitaciones enviadas a ese correo.',
      );
    }
    confirmSaved('Perfil guardado');
    // Comes last because the profile screen removes this editor and refetches the profile in
    // response.
    onClose(true);
  });

  // Leaves 32 on each side of the centred fields: a window 375 wide gives fields of 311.
  const fieldWidth = { width: width - 64 };
  return (
    <View style={styles.editor} testID="profile-editor">
      <ProfileBanner
        photoUrl={fields.photoUrl}
        onPressPhoto={openPhotoSheet}
        right={
          <>
            <Pressable
              onPress={() => onClose(false)}
              accessibilityRole="button"
              accessibilityLabel="Cancelar"
              hitSlop={12}
              style={styles.action}
            >
              <Icon.button_cancel />
              <TouchArea />
            </Pressable>
            <Pressable
              onPress={save}
              disabled={!validState}
              accessibilityRole="button"
              accessibilityLabel="Aceptar"
              accessibilityState={{ disabled: !validState }}
              hitSlop={12}
              style={[styles.action, !validState && styles.disabled]}
            >
              <Icon.ok_checkmark />
              <TouchArea />
            </Pressable>
          </>
        }
      />
      <View style={styles.fields}>
        <FormTextInput
          value={fields.name}
          changeText={handleNameChange}
          placeholder="Nombre"
          kbReturnKeyType="next"
          style={[styles.field, fieldWidth]}
        />
        <FormTextInput
          value={fields.email}
          changeText={handleEmailChange}
          placeholder="Correo electrónico"
          autoCapitalize="none"
          email
          kbReturnKeyType="next"
          style={[styles.field, fieldWidth]}
        />
        <FormTextInput
          value={fields.zipCode}
          changeText={handleZipCodeChange}
          placeholder="Código postal"
          numeric
          kbReturnKeyType="search"
          maxLength={ZIP_CODE_LENGTH}
          style={[styles.field, fieldWidth]}
        />
        <StaticField style={[styles.field, fieldWidth]}>{fields.town || 'Pueblo'}</StaticField>
      </View>
      <CameraCapture ref={camera} quality={PHOTO_QUALITY} onPictureAvailable={handlePicture} />
      <LoadingOverlay visible={showProgress} />
    </View>
  );
}

/**
 * `disabled` only fades the accept icon to 0.3; the press itself is blocked by the button's
 * `disabled` prop.
 */
const styles = StyleSheet.create({
  editor: { flex: 1, backgroundColor: Colors.yellow },
  fields: { alignItems: 'center', paddingTop: 12, paddingBottom: 40 },
  field: { marginTop: 18 },
  action: { marginLeft: 28, padding: 4 },
  disabled: { opacity: 0.3 },
});
