/*
 * Draws a title row with an optional add button and a clock picture. It keeps no state: the caller
 * supplies the text, the background and the handler of the button. The text takes the spare width,
 * so the button and the clock stay at the right.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Colors, FontSize, FontWeight, Icon, ThemedText, TouchArea } from '../../ui';

const clock = require('./pictures/clock.png');

export interface ReminderHeaderProps {
  text: string;
  showAddOption?: boolean;
  /**
   * Independent of showAddOption, which alone decides whether the button appears; pass both, or a
   * press has no effect.
   */
  onPressAdd?: () => void;
  bgColor?: string;
}

/** The title row of a list of things to come, with a clock at its right. */
export function ReminderHeader({
  text,
  showAddOption = false,
  onPressAdd,
  bgColor = Colors.whisper,
}: ReminderHeaderProps) {
  return (
    <View style={[styles.row, { backgroundColor: bgColor }]}>
      <ThemedText size={FontSize.large} weight={FontWeight.bold} style={styles.text}>
        {text}
      </ThemedText>
      {showAddOption && (
        <Pressable
          onPress={onPressAdd}
          accessibilityRole="button"
          accessibilityLabel="Añadir"
          hitSlop={10}
          style={styles.add}
        >
          <Icon.button_add />
          <TouchArea />
        </Pressable>
      )}
      <Image source={clock} style={styles.clock} accessibilityIgnoresInvertColors />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 12,
  },
  text: { flex: 1 },
  add: { marginRight: 14 },
  clock: { width: 20, height: 20 },
});
