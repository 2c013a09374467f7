/*
 * Lists records the server turned down, each with its label, the reason and a delete button. It
 * holds no state: a press only reports the record's id, and the row goes away once the caller
 * passes a list without it.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors, FontColor, FontSize, FontWeight, ThemedText } from '../../ui';

/** Activities and photos the server refused, each with its message and a way to let it go. */
export function RefusedRecords({
  records,
  onDelete,
}: {
  /**
   * The recordId serves both as React key and as the value given to onDelete, so it must be unique
   * within the list.
   */
  records: { recordId: string; label: string; message: string }[];
  onDelete: (recordId: string) => void;
}) {
  // Without refusals nothing is drawn, so the box's background and padding take no space above the
  // list.
  if (records.length === 0) return null;
  return (
    <View style={styles.box} testID="refused-records">
      {records.map((record) => (
        <View key={record.recordId} style={styles.row}>
          <ThemedText size={FontSize.small} color={Colors.razzleRose} style={styles.text}>
            <ThemedText size={FontSize.small} weight={FontWeight.bold} color={Colors.razzleRose}>
              {`${record.label} rechazada: `}
            </ThemedText>
            {record.message}
          </ThemedText>
          <Pressable
            accessibilityRole="button"
            onPress={() => onDelete(record.recordId)}
            hitSlop={8}
          >
            <ThemedText size={FontSize.small} color={FontColor.graySuit}>
              Borrar
            </ThemedText>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: Colors.linen, paddingHorizontal: 20, paddingBottom: 8, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1 },
});
