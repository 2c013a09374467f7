import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { FontFaces } from './fontFaces';

const { regular, bold, italic, boldItalic } = FontFaces;

// The open family has only regular and bold: Light and Medium use the regular face.
const UPRIGHT = {
  HelveticaNeue: regular,
  'HelveticaNeue-Light': regular,
  'HelveticaNeue-Medium': regular,
  'HelveticaNeue-Bold': bold,
};
const ITALIC = {
  'HelveticaNeue-Italic': italic,
  'HelveticaNeue-LightItalic': italic,
  'HelveticaNeue-MediumItalic': italic,
  'HelveticaNeue-BoldItalic': boldItalic,
};
export const AppFonts = { ...UPRIGHT, ...ITALIC };

// On web each face is a download on the first visit: the first screen waits for the upright faces
// (which it uses) and the italic ones follow.
const FIRST = Platform.OS === 'web' ? UPRIGHT : AppFonts;

/** True once the faces are loaded (or loading failed, so the app still starts with system fonts). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FIRST);
  const ready = loaded || error != null;
  useEffect(() => {
    if (ready && FIRST !== AppFonts) loadAsync(ITALIC).catch(() => undefined);
  }, [ready]);
  return ready;
}
