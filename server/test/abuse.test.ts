// Abuse of the features themselves: harvesting people, flooding messages, guessing codes,
// hogging the server.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { readSettings, SettingsError } from '../src/settings.ts';
import { makeTestApp } from './helpers.ts';

describe('development outbox', () => {
  const delivery = {
    PLANTARIA_DELIVERY_URL: 'http://127.0.0.1:9/relay',
    PLANTARIA_DELIVERY_TOKEN: 'secreto',
    PLANTARIA_PUBLIC_URL: 'https://plantaria.example',
  };

  test('is off beside real delivery, and cannot be forced on there', async () => {
    const settings = readSettings(delivery);
    assert.equal(settings.env, 'development');
    assert.equal(settings.devOutbox, false);
    assert.throws(() => readSettings({ ...delivery, PLANTARIA_DEV_OUTBOX: '1' }), SettingsError);
    assert.throws(
      () =>
        readSettings({
          PLANTARIA_ENV: 'production',
          PLANTARIA_PUBLIC_URL: 'https://p.example',
          PLANTARIA_DEV_OUTBOX: '1',
        }),
      SettingsError,
    );
    assert.equal(readSettings({}).devOutbox, true);

    const t = await makeTestApp(
      { delivery: settings.delivery, publicUrl: settings.publicUrl },
      { delivery: { deliver: async () => {} } },
    );
    try {
      for (const url of ['/dev/outbox', '/dev/outbox.html']) {
        assert.equal((await t.app.inject({ url })).statusCode, 404, url);
      }
    } finally {
      await t.close();
    }
  });
});
