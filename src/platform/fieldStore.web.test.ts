/*
 * Runs the browser store against an in-memory IndexedDB, which this import installs as the global
 * one before any store opens.
 */
import 'fake-indexeddb/auto';

import { openFieldStore } from './fieldStore.web';

test('records come back in the order saved, kept answers by key, across a reopened store', async () => {
  const first = openFieldStore();
  // Saved out of turn: b goes in first with seq 2, so a, with seq 1, must still come back ahead of
  // it.
  await first.putRecord({ id: 'b', seq: 2, kind: 'event' });
  await first.putRecord({ id: 'a', seq: 1, kind: 'planting' });
  await first.putRecord({ id: 'c', seq: 3, kind: 'photo' });
  await first.deleteRecord('c');
  await first.keep('ana|/siembra|{}', [{ id: 4 }]);

  // A reload: the same database opened again.
  const again = openFieldStore();
  expect(await again.records()).toEqual([
    { id: 'a', seq: 1, kind: 'planting' },
    { id: 'b', seq: 2, kind: 'event' },
  ]);
  expect(await again.readKept('ana|/siembra|{}')).toEqual([{ id: 4 }]);
  expect(await again.readKept('luis|/siembra|{}')).toBeUndefined();
  expect(await again.photoUri('a')).toBeNull();
});
