/*
 * Prints the organization's name in bold above the project's name, as plain text without any
 * action.
 */
import { StyleSheet, View } from 'react-native';

import { Colors, FontColor, FontSize, FontWeight, ThemedText } from '../../ui';

/** The group a planting is recorded for, and its project. */
export function PlantingGroupLine({
  organizationName,
  projectName,
}: {
  organizationName: string;
  projectName?: string;
}) {
  // A missing project still renders its text element, with an empty string instead of the word
  // "undefined".
  return (
    <View style={styles.group}>
      <ThemedText weight={FontWeight.bold}>{organizationName}</ThemedText>
      <ThemedText size={FontSize.small} color={FontColor.graySuit}>
        {projectName ?? ''}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { backgroundColor: Colors.white, paddingHorizontal: 20, paddingVertical: 12 },
});
