/*
 * Draws one line of read-only text over an underline, with an optional icon. The same text element
 * goes into one of two layouts: with the icon outside, the underline covers the text alone;
 * otherwise it runs beneath the icon too.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors, FontFamily, FontSize } from '../theme';

export interface StaticFieldProps {
  children?: ReactNode;
  icon?: ReactNode;
  /**
   * Works only together with icon; without one the plain line is drawn.
   */
  iconOut?: boolean;
  alignTextCenter?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function StaticField({
  children,
  icon,
  iconOut = false,
  alignTextCenter = false,
  style,
}: StaticFieldProps) {
  const text = (
    <Text
      numberOfLines={1}
      style={[styles.text, { textAlign: alignTextCenter ? 'center' : 'left' }]}
    >
      {children}
    </Text>
  );
  // In this layout the caller's style goes on the row, in the other on the line itself, so it
  // lands on the outermost view either way and a margin or width applies to the whole field.
  if (icon != null && iconOut) {
    return (
      <View style={[styles.row, style]}>
        <View style={styles.outerIcon}>{icon}</View>
        <View style={[styles.line, styles.fill]}>{text}</View>
      </View>
    );
  }
  return (
    <View style={[styles.line, style]}>
      {icon != null && <View style={styles.innerIcon}>{icon}</View>}
      {text}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    borderBottomWidth: 1,
    borderBottomColor: Colors.black,
  },
  outerIcon: { marginRight: 10 },
  innerIcon: { width: 30, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  text: {
    flex: 1,
    fontFamily: FontFamily,
    fontSize: FontSize.large,
    color: Colors.black,
    letterSpacing: -0.7,
  },
});
