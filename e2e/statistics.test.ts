/*
 * Compares the statistics tab with totals read straight from the reference server, then follows
 * the embedded web client pages as the chart kind changes. `signedInSuite` supplies the browser,
 * the server and an active account; its fields are filled by hooks, so they can be read inside a
 * test but not while the suite is being declared. Page errors and failed responses gather
 * throughout the test and are judged at the end.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Frame, Page } from 'playwright-core';

import type { NationalTotals, PersonalTotals } from '../src/api/types';
import { withPage } from './harness';
import { signedInSuite } from './signedIn';

const PHONE = '7875550143';
const DEVICE = 'e2e-device-statistics';

/** The web client page whose address ends with `hash`, once it has drawn itself. */
async function readyFrame(page: Page, hash: string): Promise<Frame> {
  // This deadline covers only finding the frame. Once found, it gets up to 15 s more to become
  // ready, so a call can take about 30 s.
  const deadline = Date.now() + 15000;
  for (;;) {
    const frame = page.frames().find((f) => f.url().endsWith(hash));
    if (frame) {
      await frame.waitForSelector('body[data-ready="true"]', { timeout: 15000 });
      return frame;
    }
    if (Date.now() > deadline) throw new Error(`no page ${hash} in the screen`);
    await page.waitForTimeout(200);
  }
}

describe('statistics against the reference server', () => {
  const suite = signedInSuite(PHONE, DEVICE);

  test('figures from the server, the chart kind picker and the three web client pages', async () => {
    const national = await suite.get<NationalTotals>('/estadisticas/totales');
    const personal = await suite.get<PersonalTotals>('/estadisticasusuario/totales');

    await withPage(suite.browser, 'statistics', async ({ page, open }) => {
      const frameErrors: string[] = [];
      page.on('pageerror', (e) => frameErrors.push(e.message));
      page.on('response', (r) => {
        if (r.status() >= 400) frameErrors.push(`${r.status()} ${new URL(r.url()).pathname}`);
      });
      await open(suite.server.url, { userId: PHONE, deviceId: DEVICE });
      await page.getByRole('tab', { name: 'DATOS' }).click();
      await page.getByRole('tab', { name: 'DATOS', selected: true }).waitFor();
      await page.getByText('Datos personales').waitFor();

      // Goes from the caption to its parent element and looks for the number inside it, so the
      // same number under another caption does not pass. The value must appear as plain digits:
      // 1234 has to read "1234", with no separator.
      const figure = async (value: number, caption: string, nth = 0) => {
        const block = page.getByText(caption, { exact: true }).nth(nth).locator('xpath=..');
        await block.getByText(String(value), { exact: true }).waitFor();
      };
      await figure(national.registro_count, 'usuarios');
      // `nth` counts from zero: this is the second "árboles" caption on the screen.
      await figure(national.abundancia_count, 'árboles', 1);
      await figure(national.tons_co2, 'ton. carbono');
      await figure(personal.siembra_count, 'bosques');
      await figure(personal.grupo_count, 'grupos');
      // With a null `usuario_id` the bar is not waited for, and its absence is not checked either.
      if (personal.usuario_id !== null) await page.getByTestId('progress-bar').waitFor();

      const map = await readyFrame(page, '/#/mapa');
      await readyFrame(page, '/#/charts/municipios');
      const monthly = await readyFrame(page, '/#/chart/temporales');
      for (const frame of [map, monthly]) {
        // A page can be ready and still show its load-failure text, so readiness alone is not
        // enough.
        assert.ok(!(await frame.textContent('body'))?.includes('No se pudieron cargar los datos'));
      }

      await page.getByRole('combobox').selectOption({ label: 'Cuencas' });
      const basins = await readyFrame(page, '/#/charts/cuencas');
      assert.ok(!(await basins.textContent('body'))?.includes('No se pudieron cargar los datos'));
      const iframes = await page
        .locator('iframe')
        .evaluateAll((nodes) => nodes.map((n) => (n as HTMLIFrameElement).src));
      assert.ok(
        !iframes.some((src) => src.endsWith('/#/charts/municipios')),
        'the earlier chart is gone',
      );
      // The plural `/#/charts/` leaves out `/#/chart/temporales`, so only the frame the picker
      // controls is counted.
      assert.equal(iframes.filter((src) => src.includes('/#/charts/')).length, 1);
      assert.deepEqual(frameErrors, []);
    });
  });
});
