/*
 * Draws the head of the planting form: a title, then the place's name and a camera button on one
 * line. It holds no state, so typing and presses go straight to the parent's callbacks, and the
 * checkmark over the camera follows `hasPhoto` alone.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors, FormTextInput, Icon, TitleText, TouchArea, touchSlop } from '../../ui';

export interface PlantingNameSectionProps {
  /**
   * Chooses between the two titles and changes nothing else here.
   */
  editing: boolean;
  name: string;
  onNameChange: (name: string) => void;
  /** A photo is chosen and waits for the save. */
  hasPhoto: boolean;
  onPhotoPress: () => void;
}

/** The form's title, the place's name and the photo button. */
export function PlantingNameSection({
  editing,
  name,
  onNameChange,
  hasPhoto,
  onPhotoPress,
}: PlantingNameSectionProps) {
  return (
    <>
      <TitleText>{editing ? 'Editar siembra' : 'Siembra nueva'}</TitleText>
      <View style={styles.nameLine}>
        <FormTextInput
          placeholder="Lugar"
          value={name}
          changeText={onNameChange}
          maxLength={25}
          style={styles.name}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Foto para la siembra"
          onPress={onPhotoPress}
          hitSlop={touchSlop(51, 43)}
          style={styles.photoButton}
        >
          <Icon.button_camera />
          {hasPhoto && (
            <View style={styles.photoMark} testID="photo-waiting">
              <Icon.ok_checkmark width={16} height={12} />
            </View>
          )}
          <TouchArea />
        </Pressable>
      </View>
    </>
  );
}

/**
 * `photoMark` is positioned absolutely inside the button, so the mark sits on its top right corner
 * and its coming or going doesn't shift the camera icon or the name input.
 */
const styles = StyleSheet.create({
  nameLine: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  name: { flex: 1 },
  photoButton: { marginLeft: 14, padding: 4 },
  photoMark: {
    position: 'absolute',
    right: 0,
    top: 0,
    backgroundColor: Colors.white,
    borderRadius: 9,
    padding: 2,
  },
});
