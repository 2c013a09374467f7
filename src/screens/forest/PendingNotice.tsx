/*
 * Tells the user that a planting is still on the phone, in one of two forms chosen by whether a
 * refusal message is present. Both forms offer deletion, but correction is offered only after a
 * refusal; the actions themselves belong to the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors, FontColor, FontSize, FontWeight, ThemedText } from '../../ui';

/** A planting still on the phone: waiting, or refused with the server's message. */
export function PendingNotice({
  refusal,
  onCorrect,
  onDelete,
}: {
  /**
   * Left undefined while the planting is merely waiting. The heading, its colour and the
   * correction button test it for truth, while the body text falls back only on null or undefined.
   */
  refusal?: string;
  onCorrect: () => void;
  onDelete: () => void;
}) {
  return (
    <View style={styles.box} testID="pending-notice">
      <ThemedText weight={FontWeight.bold} color={refusal ? Colors.razzleRose : FontColor.darkGray}>
        {refusal ? 'El servidor no aceptó esta siembra' : 'Pendiente'}
      </ThemedText>
      <ThemedText size={FontSize.small} color={FontColor.darkGray}>
        {refusal ?? 'Guardada en el teléfono: se enviará cuando vuelva la señal.'}
      </ThemedText>
      <View style={styles.actions}>
        {refusal && (
          <Pressable accessibilityRole="button" onPress={onCorrect} hitSlop={8}>
            <ThemedText weight={FontWeight.bold}>Corregir</ThemedText>
          </Pressable>
        )}
        <Pressable accessibilityRole="button" onPress={onDelete} hitSlop={8}>
          <ThemedText color={FontColor.graySuit}>Borrar</ThemedText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: Colors.linen, paddingHorizontal: 20, paddingVertical: 12, gap: 4 },
  actions: { flexDirection: 'row', gap: 24, marginTop: 6 },
});
