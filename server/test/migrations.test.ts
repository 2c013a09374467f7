import assert from 'node:assert/strict';
import { test } from 'node:test';
import { listMigrations, POSTGRES_MIGRATIONS_DIR } from '../src/db/index.ts';

test('every migration step is written for both databases, under the same number and name', () => {
  const names = (list: { name: string }[]) => list.map((m) => m.name);
  assert.deepEqual(names(listMigrations(POSTGRES_MIGRATIONS_DIR)), names(listMigrations()));
});
