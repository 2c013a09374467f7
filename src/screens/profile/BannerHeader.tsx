/*
 * Draws a tall section heading with an optional add button at its right. It keeps no state and
 * passes a press straight to the owner.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors, Icon, TitleText, TouchArea } from '../../ui';

export interface BannerHeaderProps {
  text: string;
  /**
   * Also decides whether the button exists: without a handler only the title is drawn, and it
   * takes the full width.
   */
  onRightPress?: () => void;
}

/** A tall yellow band that opens a section. */
export function BannerHeader({ text, onRightPress }: BannerHeaderProps) {
  return (
    <View style={styles.band}>
      <TitleText style={styles.text}>{text}</TitleText>
      {onRightPress && (
        <Pressable
          onPress={onRightPress}
          accessibilityRole="button"
          accessibilityLabel="Añadir"
          hitSlop={10}
        >
          <Icon.button_add />
          <TouchArea />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    height: 150,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    backgroundColor: Colors.yellow,
  },
  text: { flex: 1, marginRight: 12 },
});
