/*
 * Renders a short white text on a filled circle, which the caller can position through `style`.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, FontColor, FontSize, FontWeight, ThemedText } from '../../ui';

export interface CountBadgeProps {
  text: string;
  style?: StyleProp<ViewStyle>;
}

/** A small orange-red circle with a count (or "!") in it. */
export function CountBadge({ text, style }: CountBadgeProps) {
  // The caller's style comes last, so it wins over the badge's own values.
  return (
    <View style={[styles.badge, style]} testID="count-badge">
      <ThemedText size={FontSize.xSmall} weight={FontWeight.bold} color={FontColor.white}>
        {text}
      </ThemedText>
    </View>
  );
}

/**
 * A radius of 9.5 is half of 19, which makes the square a circle. The size is fixed, so text that
 * doesn't fit is clipped.
 */
const styles = StyleSheet.create({
  badge: {
    width: 19,
    height: 19,
    borderRadius: 9.5,
    backgroundColor: Colors.orangeRed,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
