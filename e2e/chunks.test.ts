import { describe, test } from 'node:test';

import { waitUntil, withPage } from './harness';
import { signedInSuite } from './signedIn';

const PHONE = '7875550177';
const DEVICE = 'e2e-device-chunks';
const FAILED = 'No se pudo cargar esta pantalla. Revisa tu conexión.';

describe("the tabs' screens in chunks of their own", () => {
  const suite = signedInSuite(PHONE, DEVICE);

  test('a tab whose chunk could not be had shows a message; the retry loads it, taps work', async () => {
    await withPage(suite.browser, 'chunks', async ({ page, open }) => {
      // The statistics chunk cannot be had, by the page or its worker, until the link is back.
      let cut = true;
      await page
        .context()
        .route(/\/_expo\/static\/js\/web\/statistics-[0-9a-f]+\.js$/, (route) =>
          cut ? route.abort('internetdisconnected') : route.continue(),
        );
      const scripts: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/_expo/static/js/')) scripts.push(new URL(r.url()).pathname);
      });
      await open(suite.server.url, { userId: PHONE, deviceId: DEVICE });
      await page.getByTestId('profile-name').getByText('Ana Prueba').waitFor();
      // Every tab's chunk is asked for once the first screen shows, without a tap.
      await waitUntil('the chunks to be asked for', async () =>
        ['forest', 'planting', 'learning', 'statistics'].every((chunk) =>
          scripts.some((s) => s.includes(`/${chunk}-`)),
        ),
      );

      await page.getByRole('tab', { name: 'DATOS' }).click();
      await page.getByText(FAILED).filter({ visible: true }).waitFor();
      cut = false;
      await page.getByRole('button', { name: 'Reintentar' }).filter({ visible: true }).click();
      await page.getByText('Datos personales').waitFor();

      // A tab that was fetched in the background answers its first tap at once.
      await page.getByRole('tab', { name: 'ÁRBOLES' }).click();
      await page.getByText('Beneficios').filter({ visible: true }).first().click();
      await page.getByRole('tab', { name: 'PERFIL' }).click();
      await page.getByTestId('profile-name').getByText('Ana Prueba').waitFor();
    });
  });
});
