/*
 * Renders a heading with a link beside it and, below them, a row of buttons built from
 * `eventKinds`. It holds no state: a press goes straight to the caller, with the kind for a button
 * and through `onOpenLog` for the link. What opens after a press is the caller's decision.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { EventKind } from '../../api/types';
import { Colors, FontSize, FontWeight, Icon, ThemedText, TouchArea, touchSlop } from '../../ui';
import { ActivityButton } from './ActivityButton';
import { eventKinds, kindTexts } from './eventRecord';

export interface ActivityBarProps {
  /**
   * Gets the same kind that picked the pressed button's caption and icon from `kindTexts`.
   */
  onActivity: (kind: EventKind) => void;
  onOpenLog: () => void;
}

/** The grey block: one button per kind of care activity, and the way to the log. */
export function ActivityBar({ onActivity, onOpenLog }: ActivityBarProps) {
  // A kind in `eventKinds` needs its entry in `kindTexts`, or reading the caption throws during
  // rendering. The kind is also the React key, so the list must not repeat one.
  return (
    <View style={styles.block}>
      <View style={styles.heading}>
        <ThemedText weight={FontWeight.bold}>Añadir actividad</ThemedText>
        <Pressable
          accessibilityRole="link"
          onPress={onOpenLog}
          style={styles.log}
          hitSlop={touchSlop(80, 20)}
        >
          <ThemedText size={FontSize.small} style={styles.logText}>
            Actividades
          </ThemedText>
          <Icon.button_list_next_small />
          <TouchArea />
        </Pressable>
      </View>
      <View style={styles.buttons}>
        {eventKinds.map((kind) => (
          <ActivityButton
            key={kind}
            title={kindTexts[kind].buttonCaption}
            icon={kindTexts[kind].buttonIcon}
            onPress={() => onActivity(kind)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: Colors.whisper, paddingHorizontal: 20, paddingVertical: 14 },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  log: { flexDirection: 'row', alignItems: 'center' },
  logText: { marginRight: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
});
