/*
 * Draws one line about the outbox above the list, and adds the send button only when pressing it
 * makes sense. The text comes from the counts and flags of the snapshot, so the component keeps no
 * state.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { statusLine } from '../../outbox/outboxRecord';
import type { OutboxSnapshot } from '../../outbox/Outbox';
import { Colors, FontColor, FontSize, FontWeight, ThemedText } from '../../ui';

/** What waits on the phone to be sent, and the button that sends it now. */
export function OutboxStatus({
  snapshot,
  onSendNow,
}: {
  snapshot: OutboxSnapshot;
  onSendNow: () => void;
}) {
  // Refused records are left out: with 3 records of which 1 is refused, the line speaks of 2
  // waiting.
  const waiting = snapshot.records.filter((r) => !r.refusal).length;
  const line = statusLine(waiting, snapshot.sending, snapshot.sentSome);
  // An empty line removes the whole strip, padding and background included, instead of leaving a
  // blank band.
  if (!line) return null;
  return (
    <View style={styles.line} testID="outbox-status">
      <ThemedText size={FontSize.small} color={FontColor.darkGray}>
        {line}
      </ThemedText>
      {waiting > 0 && !snapshot.sending && (
        <>
          <ThemedText size={FontSize.small} color={FontColor.darkGray}>
            {' · '}
          </ThemedText>
          <Pressable accessibilityRole="button" onPress={onSendNow} hitSlop={8}>
            <ThemedText size={FontSize.small} weight={FontWeight.bold} color={Colors.darkGray}>
              Enviar ahora
            </ThemedText>
          </Pressable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 8,
    backgroundColor: Colors.linen,
  },
});
