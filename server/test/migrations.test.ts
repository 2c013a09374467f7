/*
 * Guards two points where SQLite and PostgreSQL could drift apart: the list of migration steps and
 * the results of group_concat. The first test only compares the two listings, while the second
 * runs queries on the database the tests are set to use.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { listMigrations, POSTGRES_MIGRATIONS_DIR } from '../src/db/index.ts';
import { makeTestApp } from './helpers.ts';

test('every migration step is written for both databases, under the same number and name', () => {
  // Names are compared in listed order, so a step missing on one side or placed elsewhere fails.
  const names = (list: { name: string }[]) => list.map((m) => m.name);
  assert.deepEqual(names(listMigrations(POSTGRES_MIGRATIONS_DIR)), names(listMigrations()));
});

test('group_concat joins as SQLite does, on whichever database the tests use', async () => {
  const t = await makeTestApp();
  try {
    // NULLs are skipped but an empty string is kept, hence 'a,' from three rows. A group with
    // nothing to join gives NULL, not an empty string, and numbers are joined as text.
    const cases: [string, string | null][] = [
      [
        `SELECT group_concat(x) FROM (SELECT 'a' AS x UNION ALL SELECT NULL UNION ALL SELECT '') v`,
        'a,',
      ],
      ['SELECT group_concat(x) FROM (SELECT NULL AS x UNION ALL SELECT NULL) v', null],
      ['SELECT group_concat(x) FROM (SELECT 1 AS x) v WHERE x = 2', null],
      ['SELECT group_concat(x) FROM (SELECT 3 AS x UNION ALL SELECT 17) v', '3,17'],
    ];
    for (const [sql, joined] of cases) {
      const got = (await t.db.prepare(sql).pluck().get()) as string | null;
      // Order within a group is the database's own: compare the parts.
      assert.deepEqual(got?.split(',').sort() ?? null, joined?.split(',').sort() ?? null, sql);
    }
  } finally {
    await t.close();
  }
});
