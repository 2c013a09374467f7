/*
 * Renders a Text whose style ends with the look from textStyle, so that look wins over the
 * caller's.
 */
import { Text, type TextProps } from 'react-native';

import { textStyle, type TextLook } from '../theme/fontFamily';

export interface ThemedTextProps extends TextProps, TextLook {}

export function ThemedText({ weight, size, color, fontStyle, style, ...rest }: ThemedTextProps) {
  return <Text {...rest} style={[style, textStyle({ weight, size, color, fontStyle })]} />;
}
