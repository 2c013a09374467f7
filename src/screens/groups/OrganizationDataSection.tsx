/*
 * Draws the two text fields of the group form as controlled inputs: the parent holds both values,
 * and an edit shows only once the parent has stored it and passed it back.
 */
import { StyleSheet, View } from 'react-native';

import { Colors, FontSize, FontWeight, FormTextInput, ThemedText } from '../../ui';

export interface OrganizationDataSectionProps {
  description: string;
  url: string;
  /**
   * Applies to each field on its own: with 100, both the description and the URL may have 100
   * characters.
   */
  maxLength: number;
  onDescriptionChange: (text: string) => void;
  onUrlChange: (text: string) => void;
}

/** The group's description and web address. */
export function OrganizationDataSection({
  description,
  url,
  maxLength,
  onDescriptionChange,
  onUrlChange,
}: OrganizationDataSectionProps) {
  // Automatic capitals are off for the URL only, since a phone keyboard would otherwise tend to
  // start the address with one.
  return (
    <View style={styles.grey}>
      <ThemedText size={FontSize.large} weight={FontWeight.bold}>
        Datos del grupo
      </ThemedText>
      <FormTextInput
        placeholder="Descripción"
        maxLength={maxLength}
        value={description}
        changeText={onDescriptionChange}
      />
      <FormTextInput
        placeholder="URL"
        maxLength={maxLength}
        autoCapitalize="none"
        value={url}
        changeText={onUrlChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  grey: { backgroundColor: Colors.whisper, paddingHorizontal: 20, paddingVertical: 20 },
});
