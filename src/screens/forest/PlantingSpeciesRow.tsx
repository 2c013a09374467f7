/*
 * Draws one species entry as a row, used by both the picker page and the species section. The
 * names form the pressable part and hand the whole entry back to the caller, while the tree count
 * beside them is outside it. Colour and action are left to the caller, who knows the row's
 * position in its list.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { PlantingSpecies } from '../../api/types';
import {
  Colors,
  FontColor,
  FontSize,
  FontWeight,
  ThemedText,
  TouchArea,
  touchSlop,
} from '../../ui';
import { CountBadge } from './CountBadge';

export interface PlantingSpeciesRowProps {
  data: PlantingSpecies;
  backgroundColor?: string;
  /**
   * Optional: without it the row looks the same and a press does nothing.
   */
  onPress?: (entry: PlantingSpecies) => void;
}

/** A species of a planting: its names, its due activities and how many trees. */
export function PlantingSpeciesRow({ data, backgroundColor, onPress }: PlantingSpeciesRowProps) {
  // A missing count is treated as zero, and zero hides the badge, so entries without due
  // activities show their name alone.
  const pending = data.pendingEvents ?? 0;
  return (
    <View style={[styles.row, { backgroundColor: backgroundColor ?? Colors.white }]}>
      <Pressable
        accessibilityRole="button"
        onPress={() => onPress?.(data)}
        hitSlop={touchSlop(0, 40)}
        style={styles.names}
        testID={`species-row-${data.id}`}
      >
        <View style={styles.nameLine}>
          <ThemedText weight={FontWeight.medium} style={styles.name}>
            {data.specie?.commonName}
          </ThemedText>
          {pending > 0 && <CountBadge text={String(pending)} />}
        </View>
        <ThemedText size={FontSize.xSmall} color={FontColor.graySuit} fontStyle="italic">
          {data.specie?.scientificName}
        </ThemedText>
        <TouchArea />
      </Pressable>
      <ThemedText weight={FontWeight.medium}>{String(data.quantity)}</ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  names: { flex: 1, marginRight: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { marginRight: 8 },
});
