import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  barsForHeight,
  fitItems,
  monthLabel,
  markerRadius,
  parseRoute,
  restCaption,
  shadeFor,
} from '../webclient/layout.js';

describe('parseRoute', () => {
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
    assert.deepEqual(fitted.rest, { count: 2, trees: 3, plantings: 4 });
    assert.equal(restCaption('municipios', fitted.rest!), 'Y 2 municipios más: 3 árboles');
    assert.equal(
      restCaption('organizaciones', { count: 1, trees: 1200 }),
      'Y 1 organización más: 1,200 árboles',
    );
  });

  it('fits fewer bars in the small web views than on a desktop', () => {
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
    assert.ok(markerRadius(100, 100, 8) > markerRadius(1, 100, 8));
    assert.ok(markerRadius(100, 100, 12) > markerRadius(100, 100, 8));
    assert.ok(markerRadius(100, 100, 8) <= 4);
  });

  it('shades a municipality without trees apart from one with a few', () => {
    assert.notEqual(shadeFor(0, 100), shadeFor(1, 100));
    assert.notEqual(shadeFor(100, 100), shadeFor(1, 100));
  });
});
