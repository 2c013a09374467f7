import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { activePhoneAccount } from './accounts';
import {
  ensureWebBuild,
  launchBrowser,
  startReferenceServer,
  startStubServer,
  withPage,
  type RunningServer,
} from './harness';

const TABS = ['PERFIL', 'ÁRBOLES', 'SIEMBRA', 'BOSQUES', 'DATOS'];

// The sign-in screen, or its placeholder while that screen is not built.
const signIn = (page: Page) =>
  page.getByText('Entrar', { exact: true }).or(page.getByTestId('placeholder-Welcome')).first();

const restRequests = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/rest/')) seen.push(new URL(r.url()).pathname);
  });
  return seen;
};

describe('start-up against the reference server', () => {
  let browser: Browser;
  let server: RunningServer;

  before(async () => {
    ensureWebBuild();
    [browser, server] = await Promise.all([launchBrowser(), startReferenceServer()]);
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  test('a cold start without a stored identifier lands on the sign-in screen without asking the server', async () => {
    await withPage(browser, 'cold-start', async ({ page, open }) => {
      const requests = restRequests(page);
      await open(server.url);
      await signIn(page).waitFor();
      assert.deepEqual(requests, []);
    });
  });

  test('a stored identifier the server does not know leads to the sign-in screen and stays stored', async () => {
    await withPage(browser, 'unknown-identifier', async ({ page, open }) => {
      const requests = restRequests(page);
      await open(server.url, { userId: 'nadie@example.com' });
      await signIn(page).waitFor();
      assert.deepEqual(requests, ['/rest/user/auth']);
      assert.equal(await page.evaluate(() => localStorage.getItem('userId')), 'nadie@example.com');
    });
  });

  test('an accepted identifier opens the five tabs, PERFIL selected', async () => {
    const deviceId = 'e2e-device-tabs';
    await activePhoneAccount(server.url, '7875550101', deviceId);
    await withPage(browser, 'tabs', async ({ page, open }) => {
      await open(server.url, { userId: '7875550101', deviceId });
      for (const label of TABS) await page.getByRole('tab', { name: label }).waitFor();
      const selected = page.getByRole('tab', { selected: true });
      assert.equal(await selected.getAttribute('aria-label'), 'PERFIL');
      await page.getByRole('tab', { name: 'BOSQUES' }).click();
      await page.getByRole('tab', { name: 'BOSQUES', selected: true }).waitFor();
      await page.screenshot({ path: 'e2e/artifacts/tabs.png' });
    });
  });
});

describe('a failing request', () => {
  let browser: Browser;

  before(async () => {
    ensureWebBuild();
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  for (const status of [404, 503]) {
    test(`answered ${status} shows the message screen with "HTTP ${status}"; the check mark closes it`, async () => {
      // Only the statistics fail: the profile the app lands on gets its answers.
      const stub = await startStubServer((_, path) =>
        path === '/user/auth'
          ? { status: 200, body: { id: 1 } }
          : /^\/(user\/(profile|invitations)|siembra|org)\b/.test(path)
            ? { status: 200, body: [] }
            : { status, body: '' },
      );
      try {
        await withPage(browser, `failing-${status}`, async ({ page, open }) => {
          await open(stub.url, { userId: 'ana@example.com' });
          // The statistics tab loads its figures when it shows; each failure opens a message.
          await page.getByRole('tab', { name: 'DATOS' }).click();
          const message = page.getByText(`HTTP ${status}`).filter({ visible: true });
          await message.first().waitFor();
          const accept = page.getByRole('button', { name: 'Aceptar' }).filter({ visible: true });
          for (let i = 0; i < 10 && (await message.count()) > 0; i++) {
            await accept.last().click();
            await page.waitForTimeout(300);
          }
          assert.equal(await message.count(), 0);
          await page.getByRole('tab', { name: 'DATOS', selected: true }).waitFor();
        });
      } finally {
        await stub.close();
      }
    });
  }
});
