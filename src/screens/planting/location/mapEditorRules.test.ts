/*
 * Checks the rules of the map editor as plain calls, without a map: what a tap does to an outline,
 * what may be saved and what the status line reads. A tap comes back as ignored, added, closed or
 * refused, and a save as complete or refused, so the tests compare these results directly. An
 * added tap returns the new outline, which the tests pass into the next call to draw step by step.
 */
import type { Coordinate } from '../../../api/types';
import { WHOLE_ISLAND_REGION } from '../geometry';
import {
  applyTap,
  checkSave,
  CROSSING_EDGES,
  IMPRECISE_POINT,
  statusLine,
  TOO_FEW_VERTICES,
  TOO_MANY_VERTICES,
  type TapOutcome,
} from './mapEditorRules';

const at = (latitude: number, longitude: number): Coordinate => ({ latitude, longitude });

// A square walked clockwise; a fifth vertex back across its middle makes two edges cross.
const square = [at(18.2, -66.2), at(18.2, -66.1), at(18.1, -66.1), at(18.1, -66.2)];

/**
 * Throws with the outcome's kind, so a tap that was not added fails with its reason, and
 * TypeScript knows the outline exists afterwards.
 */
function outlineOf(outcome: TapOutcome): Coordinate[] {
  if (outcome.kind !== 'added') throw new Error(`tap was ${outcome.kind}`);
  return outcome.outline;
}

// Vertices on a circle never cross, however many.
function circle(n: number): Coordinate[] {
  return Array.from({ length: n }, (_, i) =>
    at(
      18.2 + 0.01 * Math.sin((2 * Math.PI * i) / n),
      -66.2 + 0.01 * Math.cos((2 * Math.PI * i) / n),
    ),
  );
}

describe('the tap rule', () => {
  it('ignores taps in point mode, drawn outline or not', () => {
    expect(applyTap('point', null, at(18, -66))).toEqual({ kind: 'ignored' });
    expect(applyTap('point', square, at(18, -66))).toEqual({ kind: 'ignored' });
  });

  it('starts an outline with the first tap and appends in tap order, keeping only lat and lon', () => {
    // The extra `latitudeDelta` stands for a tap that carries more than a position; `toEqual`
    // would fail if it were kept.
    let outline = outlineOf(
      applyTap('polygon', null, { ...at(18.1, -66.1), latitudeDelta: 1 } as Coordinate),
    );
    expect(outline).toEqual([at(18.1, -66.1)]);
    outline = outlineOf(applyTap('polygon', outline, at(18.2, -66.1)));
    outline = outlineOf(applyTap('polygon', outline, at(18.2, -66.2)));
    expect(outline).toEqual([at(18.1, -66.1), at(18.2, -66.1), at(18.2, -66.2)]);
  });

  it('draws in any mode other than point', () => {
    expect(applyTap('multipoint', null, at(18, -66)).kind).toBe('added');
  });

  it('accepts a crossing fourth vertex but refuses a crossing fifth', () => {
    // Adding `square[2]` last makes the second and fourth edges the square's two diagonals, which
    // cross in the middle. The outline is still accepted at four vertices.
    const bowTie = [square[0], square[1], square[3]];
    expect(outlineOf(applyTap('polygon', bowTie, square[2]))).toHaveLength(4);
    // After the square, a vertex far east makes the closing edge cut through the square.
    expect(applyTap('polygon', square, at(18.15, -66.0))).toEqual({
      kind: 'refused',
      refusal: CROSSING_EDGES,
    });
    // A fifth vertex outside the west edge keeps the outline simple.
    expect(outlineOf(applyTap('polygon', square, at(18.15, -66.3)))).toHaveLength(5);
  });

  // 0.001 degrees west of the first vertex: about 105 m, 3 points at zoom 12 and 93 at zoom 17.
  const nearFirst = at(18.2, -66.201);
  // The same tap is used throughout; only the outline and the zoom vary. Closing needs at least
  // three vertices and a tap close on the screen, not on the ground, so zooming in from 12 to 17
  // turns it into a new vertex. Zoom 0 stands for unknown.
  test.each([
    ['an outline of three at zoom 12 closes', square.slice(0, 3), 12, 'closed'],
    ['an outline of four at zoom 12 closes', square, 12, 'closed'],
    ['at zoom 17 the same tap is a new vertex', square, 17, 'added'],
    ['an outline of two takes it as a vertex', square.slice(0, 2), 12, 'added'],
    ['an unknown zoom never closes', square, 0, 'added'],
  ])('a tap next to the first vertex: %s', (_, outline, zoom, kind) => {
    expect(applyTap('polygon', outline, nearFirst, { zoom }).kind).toBe(kind);
  });

  it('takes no vertex on a closed outline', () => {
    // The same position was added to the open square above, so the closed flag is what makes the
    // difference.
    expect(applyTap('polygon', square, at(18.15, -66.3), { closed: true, zoom: 15 })).toEqual({
      kind: 'ignored',
    });
  });

  it('allows 20 vertices and refuses the 21st', () => {
    // The twentieth tap completes the circle that these nineteen vertices leave open, so no edges
    // cross on the way.
    const nineteen = circle(20).slice(0, 19);
    const twenty = outlineOf(applyTap('polygon', nineteen, circle(20)[19]));
    expect(twenty).toHaveLength(20);
    // A vertex at the centre would cross no edge, so the refusal can only come from the count.
    expect(applyTap('polygon', twenty, at(18.2, -66.2))).toEqual({
      kind: 'refused',
      refusal: TOO_MANY_VERTICES,
    });
  });
});

describe('saving', () => {
  // Spans 0.01 degrees around the island's centre. The deltas also let a test see that the region
  // is handed back whole.
  const region = { ...WHOLE_ISLAND_REGION, latitudeDelta: 0.01, longitudeDelta: 0.01 };

  test.each([
    ['no outline', null],
    ['one vertex', square.slice(0, 1)],
    ['two vertices', square.slice(0, 2)],
  ])('refuses a polygon with %s', (_, outline) => {
    // Zoom 15 lies between 12 and 16.5, where a point is accepted below, so the vertex count is
    // what refuses.
    expect(checkSave('polygon', outline, region, 15)).toEqual({
      kind: 'refused',
      refusal: TOO_FEW_VERTICES,
    });
  });

  it('hands back three vertices as the polygon, whatever the zoom', () => {
    // A null region and zoom 0 would each refuse a point; a polygon needs neither.
    expect(checkSave('polygon', square.slice(0, 3), null, 0)).toEqual({
      kind: 'complete',
      result: { editType: 'polygon', coordinates: square.slice(0, 3) },
    });
  });

  // The limit is 12 itself, and 11.9 is not rounded up to it.
  test.each([
    [12, 'complete'],
    [16.5, 'complete'],
    [11.9, 'refused'],
    [0, 'refused'],
  ])('at zoom %s a point is %s', (zoom, kind) => {
    expect(checkSave('point', square, region, zoom).kind).toBe(kind);
  });

  it('hands back the settled region as the point, ignoring any outline', () => {
    // The drawn square is passed in but does not appear in the result, which is the region with
    // its deltas.
    expect(checkSave('point', square, region, 12)).toEqual({
      kind: 'complete',
      result: { editType: 'point', coordinates: region },
    });
  });

  it('refuses a point while the map has reported no centre', () => {
    // Zoom 14 is close enough, so the missing centre alone refuses, with the same refusal constant
    // that names an imprecise point.
    expect(checkSave('point', null, null, 14)).toEqual({
      kind: 'refused',
      refusal: IMPRECISE_POINT,
    });
  });
});

describe('the status line', () => {
  // No region gives no line, and zoom 0 leaves out the "z" part. The zoom is cut down, so 9.97
  // reads 9, while coordinates are rounded to six decimals, so -66.0000004 reads -66.000000.
  test.each([
    [null, 9.4, null],
    [WHOLE_ISLAND_REGION, 0, 'lat: 18.229963, lon: -66.242816'],
    [WHOLE_ISLAND_REGION, 9.97, 'lat: 18.229963, lon: -66.242816, z: 9'],
    [
      { ...WHOLE_ISLAND_REGION, latitude: 18.1, longitude: -66.0000004 },
      12,
      'lat: 18.100000, lon: -66.000000, z: 12',
    ],
  ])('%j at zoom %s', (region, zoom, line) => {
    expect(statusLine(region, zoom)).toBe(line);
  });
});
