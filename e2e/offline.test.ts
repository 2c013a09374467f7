import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { waitUntil, withPage } from './harness';
import { signedInSuite } from './signedIn';

const PHONE = '7875550171';
const DEVICE = 'e2e-device-offline';
const CONNECTIVITY = 'Hay problemas de conectividad. Favor de intentar nuevamente.';
const FIELD = 'correo electrónico o número telefónico';
const BAND = 'Sin conexión: lo que guardes se enviará cuando vuelva la señal';

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** True when every picture inside the element has loaded (none broken, none pending). */
const picturesShown = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((elements) => {
    const images = elements.flatMap((e) => [...e.querySelectorAll('img')]);
    return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
  });

/** One connectivity message shows, its check mark drawn; one press closes it. */
async function closeTheOneMessage(page: Page, what: string) {
  await visible(page, CONNECTIVITY).first().waitFor();
  // Every request that failed has answered by now: a second copy would be on screen already.
  await page.waitForTimeout(500);
  assert.equal(await page.getByText(CONNECTIVITY, { exact: true }).count(), 1, what);
  const accept = page.getByRole('button', { name: 'Aceptar' }).filter({ visible: true });
  await waitUntil(`the check mark on ${what}`, () =>
    picturesShown(page, '[aria-label="Aceptar"]:visible'),
  );
  await accept.click();
  await waitUntil(
    `the message on ${what} to close`,
    async () => (await visible(page, CONNECTIVITY).count()) === 0,
  );
  assert.equal(await page.getByText(CONNECTIVITY, { exact: true }).count(), 0, what);
}

describe('the web build offline', () => {
  const suite = signedInSuite(PHONE, DEVICE);

  test('after one visit: one message per failure, kept reads answer, a reload starts on the tabs', async () => {
    await withPage(suite.browser, 'offline', async ({ page, open }) => {
      await open(suite.server.url, { userId: PHONE, deviceId: DEVICE });
      await page.getByTestId('profile-name').getByText('Ana Prueba').waitFor();
      // The service worker takes the page once it has stored the shell.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await waitUntil('the service worker to control the page', () =>
        page.evaluate(() => navigator.serviceWorker.controller !== null),
      );

      await page.context().setOffline(true);
      await page.getByRole('tab', { name: 'DATOS' }).click();
      await closeTheOneMessage(page, 'the statistics');
      // The profile was read online: its kept copy answers, with no message.
      await page.getByRole('tab', { name: 'PERFIL' }).click();
      await page.getByTestId('profile-name').getByText('Ana Prueba').waitFor();
      await page.waitForTimeout(500);
      assert.equal(await page.getByText(CONNECTIVITY, { exact: true }).count(), 0);

      await page.getByRole('tab', { name: 'ÁRBOLES' }).click();
      await closeTheOneMessage(page, 'the learning menu');
      await visible(page, 'Beneficios').first().click();
      await closeTheOneMessage(page, 'a learning page');

      // Without a network the stored sign-in opens the tabs on what the phone kept.
      await page.reload();
      await visible(page, BAND).waitFor();
      await page.getByTestId('profile-name').getByText('Ana Prueba').waitFor();
      assert.equal(await page.getByPlaceholder(FIELD).filter({ visible: true }).count(), 0);
      await waitUntil('the loading screen to go', async () =>
        page.evaluate(() => document.getElementById('loading') === null),
      );
    });
  });
});
