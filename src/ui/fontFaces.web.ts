/* eslint-disable @typescript-eslint/no-require-imports -- Metro takes a font as a required asset */
// WOFF2 subsets of the same faces, made by the web build (scripts/web/fonts.ts).
export const FontFaces = {
  regular: require('../../assets/fonts/web/texgyreheros-regular.woff2'),
  bold: require('../../assets/fonts/web/texgyreheros-bold.woff2'),
  italic: require('../../assets/fonts/web/texgyreheros-italic.woff2'),
  boldItalic: require('../../assets/fonts/web/texgyreheros-bolditalic.woff2'),
};
