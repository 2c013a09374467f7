/*
 * Draws a title whose size, line height, face, spacing and colour win over the caller's style.
 */
import { Dimensions, Text, type TextProps } from 'react-native';
import { Colors, FontFamily } from '../theme';

/**
 * The step is inclusive: 749 gives 36 and 750 gives 40.
 */
export function titleFontSize(windowWidth: number): number {
  return windowWidth >= 750 ? 40 : 36;
}

// Taken once at load: turning the phone does not resize titles.
const TITLE_SIZE = titleFontSize(Dimensions.get('window').width);

export function TitleText({ style, ...rest }: TextProps) {
  return (
    <Text
      {...rest}
      style={[
        style,
        {
          fontSize: TITLE_SIZE,
          lineHeight: TITLE_SIZE + 4,
          fontFamily: `${FontFamily}-Medium`,
          letterSpacing: -1.5,
          color: Colors.black,
        },
      ]}
    />
  );
}
