/*
 * Draws a bold message on a white, padded block that stretches to fill its parent.
 */
import { StyleSheet, View } from 'react-native';

import { ThemedText } from './ThemedText';
import { Colors, FontWeight } from '../theme';

/** Shown in place of an empty list. */
export function EmptyListContent({ text }: { text: string }) {
  return (
    <View style={styles.block}>
      <ThemedText weight={FontWeight.bold} size={16}>
        {text}
      </ThemedText>
    </View>
  );
}

/**
 * The same block from a plain call, for a caller that wants a ready element.
 */
export function emptyListContent(text: string) {
  return <EmptyListContent text={text} />;
}

const styles = StyleSheet.create({
  block: { flex: 1, backgroundColor: Colors.white, padding: 20 },
});
