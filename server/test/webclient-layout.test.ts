/*
 * Checks the web client's layout functions without a browser: plain values go in, and routes,
 * captions, sizes and chart settings come out. The functions keep the pages readable from an
 * 80-pixel strip up to a desktop, so many checks state limits instead of exact figures. Exact
 * values are used where the text itself matters, as with Spanish captions, month names and
 * shortened labels.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  barsForHeight,
  fitItems,
  monthLabel,
  markerRadius,
  monthlyChartOptions,
  parseRoute,
  rankingChartOptions,
  restCaption,
  shadeFor,
  shortLabel,
  valueLabelWidth,
} from '../webclient/layout.js';

describe('parseRoute', () => {
  // A bad user number gives a message, while an unknown chart or an empty hash falls back to the
  // index. A trailing slash makes no difference to a chart's address.
  const cases: [string, unknown][] = [
    ['#/mapa', { page: 'mapa' }],
    ['#/charts/municipios', { page: 'chart', kind: 'municipios' }],
    ['#/charts/cuencas', { page: 'chart', kind: 'cuencas' }],
    ['#/charts/organizaciones/', { page: 'chart', kind: 'organizaciones' }],
    ['#/chart/temporales', { page: 'temporales' }],
    ['#/mapaperfil/42', { page: 'mapaperfil', userId: 42 }],
    ['#/mapaperfil/', { page: 'invalid', message: 'Usuario no válido.' }],
    ['#/mapaperfil/1;DROP', { page: 'invalid', message: 'Usuario no válido.' }],
    ['#/charts/unknown', { page: 'index' }],
    ['', { page: 'index' }],
  ];
  for (const [hash, route] of cases) {
    it(`reads "${hash}"`, () => assert.deepEqual(parseRoute(hash), route));
  }
});

describe('fitItems', () => {
  // Deliberately out of order, so a result that merely kept the input order would fail.
  const items = [
    { label: 'B', trees: 5, plantings: 1 },
    { label: 'A', trees: 9, plantings: 2 },
    { label: 'C', trees: 1, plantings: 1 },
    { label: 'D', trees: 2, plantings: 3 },
  ];

  it('keeps every item, largest first, when they fit', () => {
    const fitted = fitItems(items, 4);
    assert.deepEqual(
      fitted.shown.map((i) => i.label),
      ['A', 'B', 'D', 'C'],
    );
    assert.equal(fitted.rest, null);
  });

  it('sums the tail apart so the page can say what it leaves out', () => {
    const fitted = fitItems(items, 2);
    assert.deepEqual(
      fitted.shown.map((i) => i.label),
      ['A', 'B'],
    );
    // D and C are left over: 2 + 1 trees and 3 + 1 plantings.
    assert.deepEqual(fitted.rest, { count: 2, trees: 3, plantings: 4 });
    assert.equal(restCaption('municipios', fitted.rest!), 'Y 2 municipios más: 3 árboles');
    // One item takes the singular noun, and thousands are parted by a comma.
    assert.equal(
      restCaption('organizaciones', { count: 1, trees: 1200 }),
      'Y 1 organización más: 1,200 árboles',
    );
  });

  it('fits fewer bars in the small web views than on a desktop', () => {
    // A range for the small view, then the two limits: never under 3 bars at height 40, and no
    // more than 40 at height 5000.
    assert.ok(barsForHeight(180) >= 6 && barsForHeight(180) <= 10);
    assert.equal(barsForHeight(40), 3);
    assert.equal(barsForHeight(5000), 40);
  });
});

describe('labels and colours', () => {
  it('writes months in Spanish', () => {
    assert.equal(monthLabel('2025-03'), 'mar 2025');
    assert.equal(monthLabel('2026-12'), 'dic 2026');
  });

  it('draws the largest cell bigger, and every cell bigger when zoomed in', () => {
    // The arguments are the cell's trees, the largest cell's trees and the zoom.
    assert.ok(markerRadius(100, 100, 8) > markerRadius(1, 100, 8));
    assert.ok(markerRadius(100, 100, 12) > markerRadius(100, 100, 8));
    assert.ok(markerRadius(100, 100, 8) <= 4);
  });

  it('shades a municipality without trees apart from one with a few', () => {
    assert.notEqual(shadeFor(0, 100), shadeFor(1, 100));
    assert.notEqual(shadeFor(100, 100), shadeFor(1, 100));
  });
});

describe('chart settings', () => {
  // The app's web views (390 x 200, the months 390 x 80) and a desktop.
  const sizes: [number, number][] = [
    [390, 200],
    [390, 80],
    [1280, 800],
  ];

  for (const [width, height] of sizes) {
    it(`a ranking at ${width}x${height} keeps its scale and its values inside`, () => {
      // The seven-digit value is the widest figure, so it decides how much room the right side
      // needs; values are written past the ends of the bars.
      const values = [20, 3, 1_250_000];
      const options = rankingChartOptions(width, height, values);
      assert.equal(options.scales.x.ticks.align, 'inner');
      assert.ok(options.layout.padding.right >= valueLabelWidth(1_250_000));
      // At 390 wide the limit is 4 ticks, at 1280 it is 8.
      assert.ok(options.scales.x.ticks.maxTicksLimit <= (width < 600 ? 4 : 8));
      assert.ok(options.plugins.valueLabels, 'values written on the bars');
    });

    it(`the months at ${width}x${height} keep a value scale whose top figure is not cut`, () => {
      const options = monthlyChartOptions(width, height);
      assert.equal(options.scales.y.display, true);
      assert.ok(options.scales.y.ticks.maxTicksLimit >= 2);
      // The top figure is centred on its line, so half its height stands above the plot and needs
      // padding.
      assert.ok(options.layout.padding.top >= options.scales.y.ticks.font.size / 2);
    });
  }

  it('cuts a long name on a phone, not a short one', () => {
    const long = 'Asociación de Residentes de la Urbanización Las Palmas';
    assert.equal(shortLabel('Ceiba', 20), 'Ceiba');
    // 19 characters of the name plus the ellipsis make exactly 20: the mark counts towards the
    // limit.
    assert.equal(shortLabel(long, 20), 'Asociación de Resid…');
    assert.equal(shortLabel(long, 20).length, 20);
    const y = rankingChartOptions(390, 200, [1]).scales.y.ticks;
    // The chart library calls tick callbacks with the scale as "this", which the small object
    // imitates; an arrow function in the settings would not see it.
    assert.equal(y.callback.call({ getLabelForValue: () => long }, 0), shortLabel(long, 20));
  });

  it('gives a longer figure more room', () => {
    assert.ok(valueLabelWidth(1_250_000) > valueLabelWidth(20));
    assert.ok(valueLabelWidth(20) >= 2 * 10 * 0.5);
  });
});
