/*
 * Checks the insets for several drawing sizes and growth sides.
 */
import { touchSlop } from './touchArea';

describe('touchSlop', () => {
  // For 31 by 27, the missing 13 goes to one side; the missing 17 splits into 8.5 each.
  it.each([
    [18, 18, 'even', { top: 13, bottom: 13, left: 13, right: 13 }],
    [31, 27, 'left', { top: 8.5, bottom: 8.5, left: 13, right: 0 }],
    [31, 27, 'right', { top: 8.5, bottom: 8.5, left: 0, right: 13 }],
    [330, 30, 'even', { top: 7, bottom: 7, left: 0, right: 0 }],
    [60, 60, 'even', { top: 0, bottom: 0, left: 0, right: 0 }],
  ] as const)('%p by %p growing %s', (width, height, grow, slop) => {
    expect(touchSlop(width, height, grow)).toEqual(slop);
  });
});
