/*
 * Draws a due activity as a plain line that cannot be pressed: the name with the kind below it,
 * and at the right the time from now until the due date. It keeps no state; the wording of kind
 * and date comes from the shared format functions.
 */
import { StyleSheet, View } from 'react-native';

import type { UpcomingActivity } from '../../api/types';
import { Colors, FontColor, FontSize, FontWeight, ThemedText } from '../../ui';
import { humanizeDateFromNow, resolveActivityType } from '../../ui/format';

export interface ActivityRowProps {
  activity: UpcomingActivity;
  /**
   * True gives white and false the grey tone, so a list can alternate the two.
   */
  applyBackground?: boolean;
}

/** A care activity that is due: the planting's name, the kind, and when. */
export function ActivityRow({ activity, applyBackground = false }: ActivityRowProps) {
  return (
    <View
      style={[styles.row, { backgroundColor: applyBackground ? Colors.white : Colors.whisper }]}
    >
      <View style={styles.texts}>
        <ThemedText numberOfLines={1}>{activity.name}</ThemedText>
        <ThemedText size={FontSize.xSmall} color={FontColor.graySuit} weight={FontWeight.medium}>
          {resolveActivityType(activity.type) ?? ''}
        </ThemedText>
      </View>
      <ThemedText size={FontSize.small} color={FontColor.darkGray}>
        {humanizeDateFromNow(activity.dueDate)}
      </ThemedText>
    </View>
  );
}

/**
 * A minimum height instead of a fixed one lets the row grow with larger text.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  texts: { flex: 1, marginRight: 12 },
});
