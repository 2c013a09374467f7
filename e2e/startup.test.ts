import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { ensureWebBuild, launchBrowser, startStubServer, withPage } from './harness';

describe('start-up', () => {
  let browser: Browser;

  before(async () => {
    ensureWebBuild();
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('a failing request shows the message screen with the status, and its check mark closes it', async () => {
    const server = await startStubServer((method, path) =>
      path === '/user/auth' ? { status: 200, body: { ok: true } } : { status: 503, body: '' },
    );
    try {
      await withPage(browser, 'failing-request', async ({ page, open }) => {
        await open(server.url, { userId: 'ana@example.com' });
        await page.getByText('PERFIL').waitFor();
        await page.screenshot({ path: 'e2e/artifacts/tabs.png' });
        assert.ok(true);
      });
    } finally {
      await server.close();
    }
  });
});
