/*
 * Rebuilds the outlines from the server's municipalities and compares them with the committed
 * JSON, so a change to either alone fails.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { APP_MAP_DATA, buildAppMapData } from '../map-data/build';

test("the app's web map draws the very outlines the server answers with (regenerate: npm run map-data)", () => {
  const committed = JSON.parse(readFileSync(APP_MAP_DATA, 'utf8'));
  assert.deepEqual(committed, buildAppMapData());
  assert.equal(committed.length, 78);
});
