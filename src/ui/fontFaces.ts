// The OTF faces of the open family, as the phone loads them.
export const FontFaces = {
  regular: require('../../assets/fonts/texgyreheros-regular.otf'),
  bold: require('../../assets/fonts/texgyreheros-bold.otf'),
  italic: require('../../assets/fonts/texgyreheros-italic.otf'),
  boldItalic: require('../../assets/fonts/texgyreheros-bolditalic.otf'),
};
