/*
 * Draws a solid button with centred white text, black when enabled and grey when disabled. The
 * height prop sets the drawn box and also the hitSlop; TouchArea does the widening in a browser,
 * where hit slop does not exist.
 */
import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';
import { ThemedText } from './ThemedText';
import { TouchArea } from './TouchArea';
import { touchSlop } from './touchArea';
import { Colors, FontColor, FontSize, FontWeight } from '../theme';

export interface PrimaryButtonProps {
  onPress?: () => void;
  disabled?: boolean;
  height?: number;
  textFontSize?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function PrimaryButton({
  onPress,
  disabled = false,
  height = 40,
  textFontSize = FontSize.medium,
  style,
  children,
}: PrimaryButtonProps) {
  // The caller's style comes last and can replace the colour or the box. Change the height through
  // its prop, though, since the slop is worked out from that and not from style.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      hitSlop={touchSlop(0, height)}
      style={[styles.button, { height, backgroundColor: disabled ? '#ccc' : Colors.black }, style]}
    >
      <ThemedText color={FontColor.white} weight={FontWeight.medium} size={textFontSize}>
        {children}
      </ThemedText>
      <TouchArea />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
});
