/*
 * Draws one row of a planting list from a few summary fields, with an optional line for plantings
 * not yet accepted by the server. It keeps no state and fetches nothing; the caller supplies the
 * data, the background choice and the press handler.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { PlantingSummary } from '../../api/types';
import { Colors, FontColor, FontSize, FontWeight, Icon, ThemedText } from '../../ui';
import { humanizeDateFromNow } from '../../ui/format';
import { CountBadge } from './CountBadge';

/**
 * Just the fields the row reads, so a caller can build a row without having a whole
 * `PlantingSummary`.
 */
export type CropRowData = Pick<
  PlantingSummary,
  'id' | 'name' | 'speciesName' | 'plantingDate' | 'isGroup' | 'isMultiSpecies' | 'pendingEvents'
>;

export interface CropRowProps {
  data: CropRowData;
  /** "Pendiente" for a planting still on the phone; the server's message when it refused it. */
  pending?: { refusal?: string };
  /**
   * Chooses the whisper background over white; the row doesn't know its own position in the list.
   */
  applyBackground?: boolean;
  /**
   * Serves both the row and the arrow inside it. The inner `Pressable` takes its own touch, so
   * pressing the arrow calls this once, not twice.
   */
  onPress?: () => void;
}

/** One planting of a list: its icon (with the due activities), name, species and date. */
export function CropRow({ data, pending, applyBackground = false, onPress }: CropRowProps) {
  // A missing count becomes 0 and shows no badge. The test `due > 0` matters: a bare `due &&`
  // would put a raw 0 outside a text element, which React Native rejects.
  const due = data.pendingEvents ?? 0;
  // Without `pending` there is no status line; `{}` gives "Pendiente", and a refusal gives
  // "Rechazada: " with the message in another colour.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={`crop-row-${data.id}`}
      style={[styles.row, { backgroundColor: applyBackground ? Colors.whisper : Colors.white }]}
    >
      <View style={styles.icon}>
        {data.isGroup ? (
          <Icon.arboles_multi_icon accessibilityLabel="Siembra de grupo" />
        ) : (
          <Icon.arboles_icon accessibilityLabel="Siembra" />
        )}
        {due > 0 && <CountBadge text={String(due)} style={styles.badge} />}
      </View>
      <View style={styles.texts}>
        <ThemedText weight={FontWeight.medium} numberOfLines={1}>
          {data.name}
        </ThemedText>
        <ThemedText size={FontSize.xSmall} color={FontColor.graySuit} numberOfLines={1}>
          {data.speciesName || 'Sin especies'}
        </ThemedText>
        {pending && (
          <ThemedText
            size={FontSize.xSmall}
            color={pending.refusal ? Colors.razzleRose : Colors.orangeRed}
          >
            {pending.refusal ? `Rechazada: ${pending.refusal}` : 'Pendiente'}
          </ThemedText>
        )}
      </View>
      <ThemedText size={FontSize.xSmall} color={FontColor.graySuit} style={styles.date}>
        {humanizeDateFromNow(data.plantingDate)}
      </ThemedText>
      <Pressable accessibilityRole="button" accessibilityLabel="Ver siembra" onPress={onPress}>
        <Icon.button_list_next />
      </Pressable>
    </Pressable>
  );
}

/**
 * The badge is 19 wide and starts at 16, so it ends at 35, within the icon's 40. The negative top
 * lifts it above the icon's corner without taking up room in the row.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  icon: { width: 40, justifyContent: 'center' },
  badge: { position: 'absolute', top: -8, left: 16 },
  texts: { flex: 1, marginRight: 10 },
  date: { marginRight: 12 },
});
