import { Text, type TextProps } from 'react-native';
import { resolveFontFamily } from './fontFamily';
import { FontColor, FontSize, FontWeight, type FontStyleName } from './theme';

export interface ThemedTextProps extends TextProps {
  weight?: string;
  size?: number;
  color?: string;
  fontStyle?: FontStyleName;
}

export function ThemedText({
  weight = FontWeight.default,
  size = FontSize.medium,
  color = FontColor.black,
  fontStyle = 'normal',
  style,
  ...rest
}: ThemedTextProps) {
  // The face carries the weight, so no fontWeight is set (it would fake a bolder face on web).
  return (
    <Text
      {...rest}
      style={[
        style,
        {
          fontSize: size,
          color,
          fontFamily: resolveFontFamily(weight, fontStyle),
          letterSpacing: -0.6,
        },
      ]}
    />
  );
}
