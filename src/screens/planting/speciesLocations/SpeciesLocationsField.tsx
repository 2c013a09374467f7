/*
 * Draws a one-line button whose text begins as the given label and turns into a count of placed
 * trees once a different list arrives. The counting is left to speciesLocationsLabel; the field
 * only decides which text applies.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { SpeciesSelection } from '../../../api/types';
import { Colors, FontSize, Icon, ThemedText } from '../../../ui';
import { FIELD_LABEL, speciesLocationsLabel } from './speciesLocations';

export interface SpeciesLocationsFieldProps {
  label?: string;
  selectedItems?: SpeciesSelection[];
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * One shared array, so that the default is the same reference on each render. An inline [] would
 * be new every time and would look like a different list in the comparison below.
 */
const NONE: SpeciesSelection[] = [];

/** The planting editor's line that opens the species locations; shows the trees placed. */
export function SpeciesLocationsField({
  label = FIELD_LABEL,
  selectedItems = NONE,
  onPress,
  style,
}: SpeciesLocationsFieldProps) {
  // The given label stands until the owner hands over a different list.
  const [first] = useState(selectedItems);
  // The lists are compared by reference, not by content: an owner that changes its array in place
  // keeps seeing the label, while a copy with equal entries already switches to the count.
  const text = selectedItems === first ? label : speciesLocationsLabel(selectedItems);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.line, style]}>
      <ThemedText size={FontSize.large} numberOfLines={1} style={styles.label}>
        {text}
      </ThemedText>
      <Icon.button_list_next />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.black,
  },
  label: { flex: 1 },
});
