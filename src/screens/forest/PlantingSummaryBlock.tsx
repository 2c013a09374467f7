/*
 * Summarises a planting in a coloured block and offers the link that opens its editor. Name and
 * area arrive as finished labels, while date, coordinates and species are read from the planting
 * and formatted here. Absent values are replaced by a fallback text or left blank, so the block
 * can be drawn before everything is known.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Planting } from '../../api/types';
import {
  Colors,
  FontSize,
  FontWeight,
  ThemedText,
  TitleText,
  TouchArea,
  touchSlop,
} from '../../ui';
import { formatBigDecimal, formatDateShort, humanizeDateFromNow } from '../../ui/format';

export interface PlantingSummaryBlockProps {
  planting: Planting;
  nameLabel: string;
  /** The outline's area, when the planting has one. */
  areaLabel?: string;
  onEdit: () => void;
}

/**
 * Formats a coordinate with 5 passed as the number format argument and adds the degree sign only
 * when there is text, so an absent coordinate leaves "lat " or "lon " without a stray sign.
 */
const degrees = (value: number | null | undefined) => {
  const text = formatBigDecimal(value, 5);
  return text === undefined ? '' : text + '°';
};

/** The yellow block: name, species, date, position and the way into the editor. */
export function PlantingSummaryBlock({
  planting,
  nameLabel,
  areaLabel,
  onEdit,
}: PlantingSummaryBlockProps) {
  // May come back empty, in which case the block shows "Cargando" in its place.
  const relative = humanizeDateFromNow(planting.plantingDate);
  // Spread into each small text of the block so they share one look; "as const" keeps the literal
  // types that the text props are checked against.
  const small = { size: FontSize.xSmall, weight: FontWeight.bold } as const;
  // The third column begins with a blank text line, which pushes the edit link down to the level
  // of the second line in the other columns. The area line is left out entirely when its label is
  // missing or empty.
  return (
    <View style={styles.block} testID="planting-summary">
      <TitleText>{nameLabel}</TitleText>
      <ThemedText weight={FontWeight.medium}>{planting.speciesName || 'Sin especies'}</ThemedText>
      <View style={styles.columns}>
        <View style={styles.column}>
          <ThemedText {...small}>{formatDateShort(planting.plantingDate)}</ThemedText>
          <ThemedText {...small}>{relative || 'Cargando'}</ThemedText>
        </View>
        <View style={styles.column}>
          <ThemedText {...small}>{'lat ' + degrees(planting.latitude)}</ThemedText>
          <ThemedText {...small}>{'lon ' + degrees(planting.longitude)}</ThemedText>
        </View>
        <View style={styles.column}>
          <ThemedText {...small}> </ThemedText>
          <Pressable accessibilityRole="link" onPress={onEdit} hitSlop={touchSlop(80, 18)}>
            <ThemedText size={FontSize.xSmall} weight={FontWeight.light}>
              editar siembra...
            </ThemedText>
            <TouchArea />
          </Pressable>
        </View>
      </View>
      {areaLabel ? (
        <ThemedText {...small} style={styles.area} testID="planting-area">
          {areaLabel}
        </ThemedText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    backgroundColor: Colors.yellow,
    paddingHorizontal: 20,
    paddingTop: 14,
    paddingBottom: 16,
  },
  columns: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  column: { flexShrink: 1 },
  area: { marginTop: 8 },
});
