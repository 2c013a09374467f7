/*
 * Checks how an answer merges into the totals and which addresses the web client's pages get.
 */
import { defaultPersonalTotals, mergeTotals, statisticsPageUrls } from './statisticsPages';

test('an answer replaces the fields it has and keeps the others', () => {
  const merged = mergeTotals(defaultPersonalTotals, { usuario_id: 4, abundancia_count: 12 });
  expect(merged).toMatchObject({ usuario_id: 4, abundancia_count: 12, compromiso_count: 0 });
  // toBe compares identity: an unusable answer must give back the same object, not an equal copy.
  expect(mergeTotals(merged, undefined)).toBe(merged);
  expect(mergeTotals(merged, 'Error')).toBe(merged);
});

test('web client pages hang under the web client address', () => {
  expect(statisticsPageUrls('http://srv/web', 'cuencas')).toEqual({
    map: 'http://srv/web/#/mapa',
    chart: 'http://srv/web/#/charts/cuencas',
    monthly: 'http://srv/web/#/chart/temporales',
  });
});
