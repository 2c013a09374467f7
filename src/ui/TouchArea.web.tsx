import { StyleSheet, View } from 'react-native';

import { MIN_TOUCH, type TouchGrowth } from './touchArea';
import type { TouchAreaProps } from './TouchArea';

/**
 * A browser has no hit slop: an invisible box inside the control, at least `MIN_TOUCH` square and
 * never smaller than the control, takes the touches around its drawing.
 */
export function TouchArea({ grow = 'even' }: TouchAreaProps) {
  return <View style={[styles.area, sides[grow]]} />;
}

const sides: Record<TouchGrowth, object> = {
  even: { left: '50%', transform: [{ translateX: '-50%' }, { translateY: '-50%' }] },
  left: { right: 0, transform: [{ translateY: '-50%' }] },
  right: { left: 0, transform: [{ translateY: '-50%' }] },
};

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    top: '50%',
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    minWidth: '100%',
    minHeight: '100%',
  },
});
