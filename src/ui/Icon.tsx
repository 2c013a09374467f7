/*
 * Builds the app's icons as components from the shared picture table, each with a default width
 * and height. The picture helper closes over a name and a size and returns a component, so callers
 * render an entry directly and may override its size, style or label. One entry is a bordered
 * square drawn without any image. The names of the entries also form a type, so a wrong icon name
 * fails to compile.
 */
import { Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import { Pictures, type PictureName } from '../images';
import { Colors } from '../theme';

export interface IconProps {
  /**
   * Makes the icon an accessibility element of its own; without a label it is not one, which suits
   * pictures beside text that already says the same.
   */
  accessibilityLabel?: string;
  /**
   * Comes after the size in the style list, so a width or height in here wins over the props and
   * the default.
   */
  style?: StyleProp<ImageStyle>;
  /** Only for the rare caller that shows a picture at another size than its entry's. */
  width?: number;
  /**
   * Falls back separately from width: a 24 by 24 entry given just a width of 48 draws 48 by 24.
   */
  height?: number;
}

/**
 * "stretch" fills the box even if that distorts the picture; "contain" keeps its proportions and
 * may leave room at the sides.
 */
type Fit = 'stretch' | 'contain';

/**
 * Runs once per catalogue entry as the module loads, so each component keeps one identity and
 * React does not remount it between renders.
 */
function picture(name: PictureName, width: number, height: number, fit: Fit = 'stretch') {
  function IconPicture(props: IconProps) {
    return (
      <Image
        source={Pictures[name].source}
        accessible={props.accessibilityLabel != null}
        accessibilityLabel={props.accessibilityLabel}
        resizeMode={fit}
        style={[{ width: props.width ?? width, height: props.height ?? height }, props.style]}
      />
    );
  }
  // Puts the image source on the component too, for code that needs the picture itself and not an
  // element.
  IconPicture.source = Pictures[name].source;
  return IconPicture;
}

/**
 * Takes the same props as the pictures, so it can stand among them in the catalogue; its box is 24
 * by 24 unless told otherwise.
 */
function TreeSquare(props: IconProps) {
  return (
    <View
      accessible={props.accessibilityLabel != null}
      accessibilityLabel={props.accessibilityLabel}
      style={[styles.tree, { width: props.width ?? 24, height: props.height ?? 24 }, props.style]}
    />
  );
}

/**
 * Read here so that the big sprout takes its size from the picture table instead of repeating the
 * numbers.
 */
const plant = Pictures.welcome_2_plant;

/** The image catalogue: every entry draws at its fixed size. */
export const Icon = {
  name: picture('name', 24, 24),
  tree: TreeSquare,
  perfil_photo_placeholder: picture('perfil-placeholder', 80, 80),
  sprout_tree_big: picture('welcome_2_plant', plant.width, plant.height),
  group_tree: picture('group_tree', 24, 24),
  search: picture('search_lupa', 16, 16),
  button_add: picture('plus-icon', 22, 22),
  blue_tree: picture('blue_tree', 10, 21),
  button_camera: picture('camera_black', 43, 35),
  button_back: picture('header-action', 22, 22),
  button_cancel: picture('header-action', 18, 18),
  button_cancel_white: picture('x_white', 18, 18),
  button_list_next: picture('arrow-right', 10, 18),
  button_list_next_small: picture('arrow-right', 8, 15),
  ok_checkmark: picture('check', 24, 18),
  ok_checkmark_white: picture('check_white', 24, 18),
  black_plant_replacement: picture('plant', 20, 30),
  reemplazo: picture('reemplazo', 30, 27, 'contain'),
  poda: picture('poda', 30, 30, 'contain'),
  black_glove: picture('guante', 20, 30),
  upload: picture('upload', 15, 21),
  trash: picture('trash-2', 19, 21),
  chevron_left: picture('chevron_left_black', 10, 19),
  chevron_left_small: picture('chevron_left_black', 8, 15),
  chevron_left_white: picture('chevron_left_white', 10, 19),
  city: picture('city', 23, 22),
  map_pin: picture('map-pin', 25, 35),
  share_twitter: picture('twitter', 60, 49),
  share_instagram: picture('instagram', 49, 49),
  share_facebook: picture('facebook', 35, 60),
  cientific_citizen: picture('ciud_cientifico', 20, 24),
  arboles_icon: picture('arboles-icon', 24, 24),
  arboles_multi_icon: picture('arboles-multi-icon', 24, 24),
};

export type IconName = keyof typeof Icon;

const styles = StyleSheet.create({
  tree: { borderWidth: 1, borderColor: Colors.blue },
});
