// Written by scripts/images/draw.ts from scripts/images/svg: edit the SVG and draw again.
import type { ImageSourcePropType } from 'react-native';

/**
 * One drawn picture at its base size. Code that passes width and height on as the style, as the
 * tab icons do, shows it at the size it was drawn for.
 */
export interface Picture {
  source: ImageSourcePropType;
  /** Size in points; the @2x and @3x files hold the same picture at two and three times. */
  width: number;
  height: number;
}

/**
 * Each key is also the base name of its files, and pictures.test.ts relies on that: it builds the
 * path from the key and compares the PNG's pixels with width and height times the scale. So
 * arrow-right, 10 by 18, needs files of 10 by 18, 20 by 36 and 30 by 54 pixels. The require paths
 * are written out as literals because Metro resolves them at build time; a path put together from
 * the key would not be bundled.
 */
export const Pictures = {
  'arboles-icon': { source: require('./arboles-icon.png'), width: 24, height: 24 },
  'arboles-multi-icon': { source: require('./arboles-multi-icon.png'), width: 24, height: 24 },
  'arrow-right': { source: require('./arrow-right.png'), width: 10, height: 18 },
  blue_tree: { source: require('./blue_tree.png'), width: 10, height: 21 },
  camera_black: { source: require('./camera_black.png'), width: 43, height: 35 },
  check: { source: require('./check.png'), width: 24, height: 18 },
  check_white: { source: require('./check_white.png'), width: 24, height: 18 },
  chevron_left_black: { source: require('./chevron_left_black.png'), width: 10, height: 19 },
  chevron_left_white: { source: require('./chevron_left_white.png'), width: 10, height: 19 },
  city: { source: require('./city.png'), width: 23, height: 22 },
  ciud_cientifico: { source: require('./ciud_cientifico.png'), width: 20, height: 24 },
  'datos-bars2': { source: require('./datos-bars2.png'), width: 24, height: 24 },
  facebook: { source: require('./facebook.png'), width: 35, height: 60 },
  group_tree: { source: require('./group_tree.png'), width: 24, height: 24 },
  guante: { source: require('./guante.png'), width: 20, height: 30 },
  'header-action': { source: require('./header-action.png'), width: 22, height: 22 },
  instagram: { source: require('./instagram.png'), width: 49, height: 49 },
  'logo-maker': { source: require('./logo-maker.png'), width: 120, height: 36 },
  'logo-plantaria': { source: require('./logo-plantaria.png'), width: 180, height: 150 },
  'map-pin': { source: require('./map-pin.png'), width: 25, height: 35 },
  name: { source: require('./name.png'), width: 24, height: 24 },
  'perfil-circle': { source: require('./perfil-circle.png'), width: 24, height: 24 },
  'perfil-placeholder': { source: require('./perfil-placeholder.png'), width: 80, height: 80 },
  plant: { source: require('./plant.png'), width: 20, height: 30 },
  'plus-icon': { source: require('./plus-icon.png'), width: 22, height: 22 },
  poda: { source: require('./poda.png'), width: 30, height: 30 },
  reemplazo: { source: require('./reemplazo.png'), width: 30, height: 27 },
  search_lupa: { source: require('./search_lupa.png'), width: 16, height: 16 },
  'siembra-plus': { source: require('./siembra-plus.png'), width: 24, height: 24 },
  'step-one': { source: require('./step-one.png'), width: 40, height: 8 },
  'step-two': { source: require('./step-two.png'), width: 40, height: 8 },
  'stepper-minus': { source: require('./stepper-minus.png'), width: 20, height: 15 },
  'stepper-plus': { source: require('./stepper-plus.png'), width: 20, height: 15 },
  'trash-2': { source: require('./trash-2.png'), width: 19, height: 21 },
  twitter: { source: require('./twitter.png'), width: 60, height: 49 },
  upload: { source: require('./upload.png'), width: 15, height: 21 },
  welcome_2_plant: { source: require('./welcome_2_plant.png'), width: 200, height: 200 },
  x_white: { source: require('./x_white.png'), width: 18, height: 18 },
} satisfies Record<string, Picture>;

/**
 * The union of the literal keys. It stays that narrow because the table is checked with satisfies;
 * annotating it as a string-keyed Record would widen this to string, and a misspelt picture name
 * in the tab table would compile.
 */
export type PictureName = keyof typeof Pictures;
