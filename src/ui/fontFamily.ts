import { FontFamily, type FontStyleName } from './theme';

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
