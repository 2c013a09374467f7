/*
 * Draws the head of the group form, used both for a new group and for an existing one. The name
 * and the choice of picture belong to the parent: typing and pressing the camera are only reported
 * through the callbacks.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors, FormTextInput, Icon, TitleText, TouchArea } from '../../ui';

export interface OrganizationNameSectionProps {
  /**
   * Changes nothing but the title; the fields work the same either way.
   */
  editing: boolean;
  name: string;
  maxLength: number;
  onNameChange: (name: string) => void;
  /** A picture is chosen and waits for the save. */
  hasPhoto: boolean;
  /**
   * The picture is not chosen here. The parent handles the press and then sets hasPhoto, which
   * brings up the check mark.
   */
  onPhotoPress: () => void;
}

/** The group form's title, the group's name and its picture button, on yellow. */
export function OrganizationNameSection({
  editing,
  name,
  maxLength,
  onNameChange,
  hasPhoto,
  onPhotoPress,
}: OrganizationNameSectionProps) {
  // The check mark lies inside the Pressable, so a tap on it also counts as a press on the camera
  // and the picture can be chosen again.
  return (
    <View style={styles.yellow}>
      <TitleText>{editing ? 'Editar grupo' : 'Grupo nuevo'}</TitleText>
      <View style={styles.nameLine}>
        <FormTextInput
          placeholder="Nombre"
          maxLength={maxLength}
          value={name}
          changeText={onNameChange}
          style={styles.name}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Foto de grupo"
          onPress={onPhotoPress}
          hitSlop={8}
        >
          <Icon.button_camera />
          {hasPhoto && (
            <Icon.ok_checkmark
              width={16}
              height={16}
              style={styles.chosen}
              accessibilityLabel="Foto escogida"
            />
          )}
          <TouchArea />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * chosen is placed relative to the button: the 16 by 16 mark sits at its top right corner and
 * sticks out by 4 on both sides.
 */
const styles = StyleSheet.create({
  yellow: { backgroundColor: Colors.yellow, paddingHorizontal: 20, paddingBottom: 24 },
  nameLine: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 12 },
  name: { flex: 1, marginRight: 16 },
  chosen: { position: 'absolute', right: -4, top: -4, borderRadius: 8 },
});
