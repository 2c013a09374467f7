import { FontColor, FontFamily, FontSize, FontWeight, type FontStyleName } from './index';

const FACE_OF_WEIGHT: Record<string, string> = {
  '400': 'Light',
  '600': 'Medium',
  '900': 'Bold',
};

/** The loaded face for a weight and style: "HelveticaNeue", "HelveticaNeue-Bold", "HelveticaNeue-MediumItalic"... */
export function resolveFontFamily(weight: string, fontStyle: FontStyleName = 'normal'): string {
  const face = (FACE_OF_WEIGHT[weight] ?? '') + (fontStyle === 'italic' ? 'Italic' : '');
  return face === '' ? FontFamily : `${FontFamily}-${face}`;
}

export interface TextLook {
  weight?: string;
  size?: number;
  color?: string;
  fontStyle?: FontStyleName;
}

/** The style of the app's text. The face carries the weight, so no fontWeight is set (it would
 * fake a bolder face on web). */
export function textStyle({
  weight = FontWeight.default,
  size = FontSize.medium,
  color = FontColor.black,
  fontStyle = 'normal',
}: TextLook = {}) {
  return {
    fontSize: size,
    color,
    fontFamily: resolveFontFamily(weight, fontStyle),
    letterSpacing: -0.6,
  };
}
