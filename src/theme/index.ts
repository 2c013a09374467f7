// The theme's tokens: colours, sizes, weights and the font's name. The lowest layer: the kit,
// the platform's adapters and the screens all draw with these, and it imports nothing.

export const FontSize = {
  xSmall: 13,
  small: 14,
  medium: 16,
  large: 18,
  xLarge: 40,
} as const;

export const Colors = {
  yellow: '#FFCE2D',
  darkYellow: '#F4BB00',
  lite: '#f3f7f5',
  unknownGray: '#F4F5F8',
  white: '#FFF',
  black: '#000',
  muted: '#BABAC4',
  blue: '#26CBCB',
  graySuit: '#9AA084',
  linen: '#F7F4F0',
  whisper: '#eee',
  galleryGray: '#DBD6D1',
  razzleRose: '#CB269F',
  orangeRed: '#EE7541',
  darkGray: '#444444',
  transparent: 'transparent',
  leafyGreen: '#229944',
} as const;

export const FontColor = {
  black: Colors.black,
  graySuit: Colors.graySuit,
  muted: Colors.muted,
  white: Colors.white,
  darkGray: Colors.darkGray,
} as const;

export const FontFamily = 'HelveticaNeue';

export const FontWeight = {
  plain: '600',
  default: '600',
  light: '400',
  bold: '900',
  medium: '600',
} as const;

export type FontStyleName = 'normal' | 'italic';
