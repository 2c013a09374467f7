import type { Insets } from 'react-native';

/** The smallest touch area of a control, in points, whatever its drawing. */
export const MIN_TOUCH = 44;

/** Which way a control's touch area grows: evenly, or away from a neighbour on the other side. */
export type TouchGrowth = 'even' | 'left' | 'right';

/** The hit slop that brings a drawing of this size to `MIN_TOUCH` by `MIN_TOUCH` at least. */
export function touchSlop(width: number, height: number, grow: TouchGrowth = 'even'): Insets {
  const wide = Math.max(MIN_TOUCH - width, 0);
  const tall = Math.max(MIN_TOUCH - height, 0) / 2;
  const left = grow === 'even' ? wide / 2 : grow === 'left' ? wide : 0;
  const right = grow === 'even' ? wide / 2 : grow === 'right' ? wide : 0;
  return { top: tall, bottom: tall, left, right };
}
