import { useFonts } from 'expo-font';

import { FontFaces } from './fontFaces';

const { regular, bold, italic, boldItalic } = FontFaces;

// The open family has only regular and bold: Light and Medium use the regular face.
export const AppFonts = {
  HelveticaNeue: regular,
  'HelveticaNeue-Light': regular,
  'HelveticaNeue-Medium': regular,
  'HelveticaNeue-Bold': bold,
  'HelveticaNeue-Italic': italic,
  'HelveticaNeue-LightItalic': italic,
  'HelveticaNeue-MediumItalic': italic,
  'HelveticaNeue-BoldItalic': boldItalic,
};

/** True once every face is loaded (or loading failed, so the app still starts with system fonts). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(AppFonts);
  return loaded || error != null;
}
