/*
 * Drives the web app in a real browser through its start-up and through failed requests, comparing
 * what the screen shows with what the server was asked. The first suite shares one browser and one
 * reference server among its tests. The second shares only the browser: each case starts its own
 * stub server, so its answers and failure count belong to that case alone. Request listeners are
 * attached before `open`, since whatever the page asks earlier would go unrecorded.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { activePhoneAccount } from './accounts';
import {
  ensureWebBuild,
  launchBrowser,
  startReferenceServer,
  startStubServer,
  waitUntil,
  withPage,
  type RunningServer,
} from './harness';

const TABS = ['PERFIL', 'ÁRBOLES', 'SIEMBRA', 'BOSQUES', 'DATOS'];

// The sign-in screen, or its placeholder while that screen is not built.
const signIn = (page: Page) =>
  page.getByText('Entrar', { exact: true }).or(page.getByTestId('placeholder-Welcome')).first();

/**
 * Returns a live array: the listener goes on pushing after the return, so callers attach it before
 * `open` and read it once a screen has appeared. Only the pathname is kept, without host or query.
 */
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
    // When `before` fails, either variable may still be undefined; the optional calls keep this
    // hook from adding an error of its own.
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
      // The whole list is compared, so a repeated identifier check or any other call under /rest/
      // before the sign-in screen appears fails the test.
      assert.deepEqual(requests, ['/rest/user/auth']);
      assert.equal(await page.evaluate(() => localStorage.getItem('userId')), 'nadie@example.com');
    });
  });

  test('an accepted identifier opens the five tabs, PERFIL selected', async () => {
    const deviceId = 'e2e-device-tabs';
    // The account has to be active, under the same device identifier that `open` stores, before
    // the page loads and presents the pair.
    await activePhoneAccount(server.url, '7875550101', deviceId);
    await withPage(browser, 'tabs', async ({ page, open }) => {
      await open(server.url, { userId: '7875550101', deviceId });
      for (const label of TABS) await page.getByRole('tab', { name: label }).waitFor();
      const selected = page.getByRole('tab', { selected: true });
      // The locator is strict: were two tabs selected at once, reading the attribute would throw
      // instead of taking the first.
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

  // Matched with `exact: true`, so each entry has to equal the message on screen character for
  // character.
  const texts: Record<number, string> = {
    404: 'Ha occurido un error de configuración. Favor de intentar nuevamente.',
    503: 'Ha ocurrido un error en el servidor. Favor de intentar nuevamente.',
  };
  // The statistics ask for the national and the personal totals: the status each one gets.
  const cases: [string, number, number][] = [
    ['both answered 404: one message with "HTTP 404", closed in one press', 404, 404],
    ['both answered 503: one message with "HTTP 503", closed in one press', 503, 503],
    ['answered 404 and 503: a message for each, closed one by one', 404, 503],
  ];
  for (const [name, national, personal] of cases) {
    test(name, async () => {
      // Only the statistics fail: the profile the app lands on gets its answers.
      let failures = 0;
      const stub = await startStubServer((_, path) => {
        if (path === '/user/auth') return { status: 200, body: { id: 1 } };
        // The word boundary lets `/siembra/12` through but not `/siembras`, which would fall to
        // the failing branch below.
        if (/^\/(user\/(profile|invitations)|siembra|org)\b/.test(path)) {
          return { status: 200, body: [] };
        }
        // Every path not answered above counts, so an unexpected extra request pushes the total
        // past 2 and fails the case.
        failures++;
        // `/estadisticasusuario/totales` gets the personal status; `/estadisticas/totales` lacks
        // that prefix and gets the national one.
        return { status: path.startsWith('/estadisticasusuario') ? personal : national, body: '' };
      });
      // One message is expected per distinct status: 404 and 404 give [404], while 404 and 503
      // give [404, 503].
      const expected = [...new Set([national, personal])];
      try {
        await withPage(browser, `failing-${national}-${personal}`, async ({ page, open }) => {
          await open(stub.url, { userId: 'ana@example.com' });
          // The statistics tab loads its figures when it shows; a failure opens a message unless
          // the one on top already says the same.
          await page.getByRole('tab', { name: 'DATOS' }).click();
          // Message screens stay in the page under the one on top: count them all, but only the
          // top one may be visible.
          const messages = page.getByText(/^HTTP \d+$/);
          await waitUntil(
            `two failed requests and ${expected.length} messages`,
            async () => failures === 2 && (await messages.count()) === expected.length,
          );
          // A second copy would have come with the second failure; none did.
          await page.waitForTimeout(300);
          assert.equal(await messages.count(), expected.length);
          // Buttons of covered messages also stay in the page, hence the visibility filter. The
          // locator is resolved again at each click, so one constant serves every round.
          const accept = page.getByRole('button', { name: 'Aceptar' }).filter({ visible: true });
          // The two answers may come in either order: the message on top is the last one's.
          const left = new Set(expected);
          // With 404 and 503, if the top message reads "HTTP 503", deleting it leaves {404}, and
          // after the press one message must remain; the next round empties the set. The status is
          // removed before the press so that `left.size` is already the count to wait for.
          // `delete` returns false for a status that was not expected or was already closed.
          while (left.size > 0) {
            const top = messages.filter({ visible: true });
            assert.equal(await top.count(), 1);
            const status = Number((await top.textContent())!.slice('HTTP '.length));
            assert.ok(left.delete(status), `a message for HTTP ${status}`);
            await page
              .getByText(texts[status], { exact: true })
              .filter({ visible: true })
              .waitFor();
            await accept.click();
            await waitUntil(
              `${left.size} messages left`,
              async () => (await messages.count()) === left.size,
            );
          }
          await page.getByRole('tab', { name: 'DATOS', selected: true }).waitFor();
          assert.equal(failures, 2, 'closing the messages asks nothing more');
        });
      } finally {
        // Runs when an assertion throws too, so a failed case does not leave its stub server
        // listening.
        await stub.close();
      }
    });
  }
});
