/*
 * Subscribes to the shared confirmation store and draws its current text as a pill near the bottom
 * edge. Every change in the store redraws it, and it keeps no text of its own.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { confirmations } from './confirmation';
import { ThemedText } from './ThemedText';
import { Colors, FontColor, FontSize } from '../theme';

/** Draws the confirmation on show above the screens; touches pass through it. */
export function ConfirmationHost() {
  // The third argument is the snapshot for server rendering, where React throws if it is left out.
  const text = useSyncExternalStore(
    confirmations.subscribe,
    confirmations.current,
    confirmations.current,
  );
  // An empty text counts as no confirmation, so no blank pill appears.
  if (!text) return null;
  return (
    <View pointerEvents="none" style={styles.band}>
      <View style={styles.pill} role="status" aria-live="polite" testID="confirmation">
        <ThemedText size={FontSize.small} color={FontColor.white}>
          {text}
        </ThemedText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, right: 0, bottom: 96, alignItems: 'center' },
  pill: {
    backgroundColor: Colors.black,
    opacity: 0.85,
    borderRadius: 18,
    paddingHorizontal: 18,
    paddingVertical: 9,
  },
});
