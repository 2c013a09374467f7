/*
 * Draws one pressable list line for a chosen species: its names, then the trees placed over its
 * quantity, then an arrow. The row holds no state of its own; a press hands its data back to the
 * owner, which decides what to open.
 */
import { StyleSheet, TouchableHighlight, View } from 'react-native';

import type { Coordinate } from '../../../api/types';
import { Colors, Icon, ThemedText } from '../../../ui';
import { SpeciesNames } from '../species/SpeciesNames';

export interface SpeciesLocationRowData {
  commonName: string;
  scientificName: string;
  conservationStatus?: string | null;
  /**
   * Drawn as the second number of the count, so one location with a quantity of 2 reads "1 / 2".
   * The row only prints the two numbers and does not compare them.
   */
  quantity: number;
  locations: Coordinate[];
}

export interface SpeciesLocationRowProps<T extends SpeciesLocationRowData> {
  data: T;
  /**
   * Thanks to the type parameter the owner gets back the full record it passed in, not just the
   * fields drawn here.
   */
  onPress?: (data: T) => void;
  applyBackground?: boolean;
}

/** One chosen species with its placed trees out of its quantity. */
export function SpeciesLocationRow<T extends SpeciesLocationRowData>({
  data,
  onPress,
  applyBackground = false,
}: SpeciesLocationRowProps<T>) {
  return (
    <TouchableHighlight
      accessibilityRole="button"
      underlayColor={Colors.whisper}
      onPress={() => onPress?.(data)}
      style={[styles.row, { backgroundColor: applyBackground ? Colors.linen : Colors.white }]}
    >
      <View style={styles.content}>
        <SpeciesNames
          commonName={data.commonName}
          scientificName={data.scientificName}
          conservationStatus={data.conservationStatus}
        />
        <ThemedText
          style={styles.count}
        >{`${data.locations.length} / ${data.quantity}`}</ThemedText>
        <Icon.button_list_next />
      </View>
    </TouchableHighlight>
  );
}

const styles = StyleSheet.create({
  row: { height: 70, justifyContent: 'center', paddingHorizontal: 20 },
  content: { flexDirection: 'row', alignItems: 'center' },
  count: { marginHorizontal: 10 },
});
