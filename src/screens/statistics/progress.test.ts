/*
 * Covers the ordinary share, the cap at 1, and the inputs that must give 0, NaN included.
 */
import { progressFraction } from './progress';

test.each([
  [50, 100, 0.5],
  [150, 100, 1],
  [100, 100, 1],
  [10, 0, 0],
  [0, 0, 0],
  [10, -5, 0],
  [0, 750, 0],
  [NaN, 100, 0],
])('%p trees against a commitment of %p give %p', (planted, commitment, fraction) => {
  expect(progressFraction(planted, commitment)).toBe(fraction);
});
