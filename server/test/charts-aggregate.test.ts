/*
 * Checks on hand-written rows, with no server or database, how the chart figures are grouped into
 * basins and spread over months.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { byWatershed, fillMonths } from '../src/charts/aggregate.ts';

describe('byWatershed', () => {
  it('sums municipalities into their basins and drops names that are no municipality', () => {
    // Caguas and Gurabo share a basin: 10 + 5 trees and 2 + 1 plantings give 15 and 3. The 99
    // trees of Atlantis reach no basin.
    const basins = byWatershed([
      { label: 'Caguas', trees: 10, plantings: 2 },
      { label: 'Gurabo', trees: 5, plantings: 1 },
      { label: 'Ponce', trees: 12, plantings: 4 },
      { label: 'Atlantis', trees: 99, plantings: 9 },
    ]);
    assert.deepEqual(basins, [
      { label: 'Río Grande de Loíza', trees: 15, plantings: 3 },
      { label: 'Río Portugués', trees: 12, plantings: 4 },
    ]);
  });
});

describe('fillMonths', () => {
  it('fills the gaps across a year end with zeros', () => {
    // The newest month comes first on purpose: the result must run from the earliest month to the
    // latest whatever the input order.
    const months = fillMonths([
      { month: '2026-02', trees: 3, plantings: 1 },
      { month: '2025-11', trees: 7, plantings: 2 },
    ]);
    assert.deepEqual(
      months.map((m) => [m.month, m.trees]),
      [
        ['2025-11', 7],
        ['2025-12', 0],
        ['2026-01', 0],
        ['2026-02', 3],
      ],
    );
  });

  it('answers nothing without rows and ignores malformed months', () => {
    assert.deepEqual(fillMonths([]), []);
    assert.deepEqual(fillMonths([{ month: '', trees: 1, plantings: 1 }]), []);
    assert.equal(fillMonths([{ month: '2025-05', trees: 1, plantings: 1 }]).length, 1);
  });
});
