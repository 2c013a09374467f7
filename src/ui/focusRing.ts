import { Platform, type TextStyle } from 'react-native';

/** Text fields draw their own underline; in a browser this removes the extra focus ring. */
export const noFocusRing: TextStyle | undefined =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;
