/*
 * Draws an 80-point band with a title between two optional icon buttons. Each button exists only
 * when its callback is given, so the callbacks decide the layout as well as the behaviour.
 * ScreenFrame supplies the default background, the status bar and, outside a browser, closing the
 * keyboard on a touch.
 */
import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from './Icon';
import { ScreenFrame } from './ScreenFrame';
import { ThemedText } from './ThemedText';
import { TouchArea } from './TouchArea';
import { touchSlop } from './touchArea';
import { FontSize, FontWeight } from '../theme';

export interface ScreenHeaderProps {
  leftActionOnPress?: () => void;
  /**
   * Changes only the picture and label of the left button; without leftActionOnPress it has no
   * effect.
   */
  backButton?: boolean;
  title?: ReactNode;
  rightActionOnPress?: () => void;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * Both side boxes are 40 points wide even when empty, which keeps the title in the middle with two
 * buttons, one or none.
 */
export function ScreenHeader({
  leftActionOnPress,
  backButton = false,
  title,
  rightActionOnPress,
  backgroundColor,
  style,
}: ScreenHeaderProps) {
  // Order decides here: the frame's yellow comes first, then the band, then backgroundColor if
  // given, then the caller's style, and the later one wins. Without backgroundColor the entry is
  // false, which React Native skips, so the yellow stays.
  return (
    <ScreenFrame style={[styles.band, backgroundColor != null && { backgroundColor }, style]}>
      <View style={[styles.side, styles.left]}>
        {leftActionOnPress != null && (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={backButton ? 'Regresar' : 'Cancelar'}
            onPress={leftActionOnPress}
            hitSlop={HIT_SLOP}
          >
            {backButton ? <Icon.button_back /> : <Icon.button_cancel />}
            <TouchArea />
          </TouchableOpacity>
        )}
      </View>
      <View style={styles.centre}>
        <ThemedText
          weight={FontWeight.bold}
          size={FontSize.large}
          numberOfLines={1}
          style={styles.title}
        >
          {title}
        </ThemedText>
      </View>
      <View style={[styles.side, styles.right]}>
        {rightActionOnPress != null && (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Aceptar"
            onPress={rightActionOnPress}
            hitSlop={HIT_SLOP}
          >
            <Icon.ok_checkmark />
            <TouchArea />
          </TouchableOpacity>
        )}
      </View>
    </ScreenFrame>
  );
}

// The header's pictures are 24 points at most: 44 by 44 of touch around them.
const HIT_SLOP = touchSlop(24, 18);

// Parts centred 46 points from the top of the 80-point band: 12 + (80 - 12) / 2.
const styles = StyleSheet.create({
  band: {
    height: 80,
    paddingTop: 12,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  side: { width: 40, flexDirection: 'row' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  centre: { flex: 1, alignItems: 'center' },
  title: { minHeight: 23, textAlign: 'center' },
});
