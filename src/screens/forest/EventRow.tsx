/*
 * Draws one event as a row with its icon, name and date, coloured by its state. isRequired decides
 * how the row can be pressed: a required event reacts only through its badge, any other through
 * the whole row.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { PlantingEvent } from '../../api/types';
import { Colors, FontColor, FontWeight, Icon, ThemedText, TouchArea, touchSlop } from '../../ui';
import { humanizeDateFromNow } from '../../ui/format';
import { CountBadge } from './CountBadge';
import { lossCountOf, textsOf } from './eventRecord';

export interface EventRowProps {
  data: PlantingEvent;
  applyBackground?: boolean;
  /**
   * Can be reached only when the event is required; onPressItem only when it is not.
   */
  onPressBadge?: () => void;
  onPressItem?: () => void;
}

/** The name shown for an event: with the trees lost in brackets when there were any. */
export function eventRowName(event: Pick<PlantingEvent, 'name' | 'lossCount'>): string {
  // A name of "Tormenta" with 3 lost trees gives "Tormenta (3)"; with 0 it stays "Tormenta".
  const lost = lossCountOf(event);
  return lost > 0 ? `${event.name} (${lost})` : event.name;
}

/** One event of the log: a due one carries a "!" badge; a done one opens its detail. */
export function EventRow({
  data,
  applyBackground = false,
  onPressBadge,
  onPressItem,
}: EventRowProps) {
  const texts = textsOf(data.type);
  // A type without texts has no icon, but the box around it keeps its size, so the names stay
  // aligned.
  const LogIcon = texts ? Icon[texts.logIcon] : undefined;
  // Past due wins over the alternating shade, so an overdue row stands out wherever it falls in
  // the list.
  const background = data.isPastDue
    ? Colors.orangeRed
    : applyBackground
      ? Colors.whisper
      : Colors.white;
  // An event without a date of its own shows its due date in gray, even when past due. White is
  // for a dated event on the orange-red background.
  const dateColor = !data.eventDate ? 'gray' : data.isPastDue ? FontColor.white : FontColor.black;

  const content = (
    <View style={[styles.row, { backgroundColor: background }]} testID={`event-row-${data.id}`}>
      <View style={styles.icon}>{LogIcon && <LogIcon />}</View>
      {data.isRequired && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Completar actividad"
          onPress={onPressBadge}
          hitSlop={touchSlop(22, 22)}
          style={styles.badge}
          testID={`event-badge-${data.id}`}
        >
          <CountBadge text="!" />
          <TouchArea />
        </Pressable>
      )}
      <ThemedText style={styles.name} numberOfLines={2}>
        {eventRowName(data)}
      </ThemedText>
      <ThemedText size={13} weight={FontWeight.medium} color={dateColor} style={styles.date}>
        {humanizeDateFromNow(data.eventDate || data.dueDate)}
      </ThemedText>
      {!data.isRequired && <Icon.button_list_next_small />}
    </View>
  );

  // A required row is returned without a Pressable around it, so its badge is the only thing to
  // press and a touch beside it doesn't open the detail.
  if (data.isRequired) return content;
  return (
    <Pressable accessibilityRole="button" onPress={onPressItem}>
      {content}
    </Pressable>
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
  icon: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  badge: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center', marginLeft: 6 },
  name: { flex: 1, marginHorizontal: 10 },
  date: { marginRight: 10 },
});
