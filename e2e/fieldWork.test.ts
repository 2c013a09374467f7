/*
 * Drives the app in a browser through planting journeys while the network is gone, loses answers
 * or returns a refusal, then asks the server what it really stored. The pages load from a local
 * front that passes requests on to the suite's server, and a test can swap `front.handle` to
 * interfere with them. The checks on stored plantings use the server's own address, so neither the
 * front nor the browser's offline switch touches them. The tests share one account, one server and
 * one front, which is why each uses its own planting names and a changed handler is put back in a
 * `finally`.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import type {
  Planting,
  PlantingEvent,
  PlantingSaveRequest,
  PlantingSummary,
} from '../src/api/types';
import { waitUntil, withPage, type JourneyContext } from './harness';
import { getAs, savePlanting, type Account } from './plantings';
import { signedInSuite } from './signedIn';

/**
 * The same pair registers the account, signs the pages in and builds the Basic header of the
 * simultaneous saves, so the three have to agree.
 */
const PHONE = '7875550172';
const DEVICE = 'e2e-device-field';
const BAND = 'Sin conexión: lo que guardes se enviará cuando vuelva la señal';

/**
 * The match is on the whole text, and hidden copies are dropped because Playwright refuses to act
 * on a locator that matches several elements.
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).locator('visible=true');
/**
 * Several accept buttons can be on screen at once, such as a form's and that of a dialog over it;
 * the last in document order is taken.
 */
const accept = (page: Page) =>
  page.getByRole('button', { name: 'Aceptar' }).locator('visible=true').last();

/**
 * Resolving to true means the handler has dealt with `response` itself. On false the request is
 * forwarded afterwards, so a handler that has already called `forward` must not return false, or
 * the server would get the request twice.
 */
type Front = (
  request: http.IncomingMessage,
  forward: () => Promise<{ status: number; body: Buffer; headers: http.IncomingHttpHeaders }>,
  response: http.ServerResponse,
) => Promise<boolean>;

/**
 * A front between the app and the server: every request goes through, unless `front` answers
 * it (or drops it) itself and says so.
 */
async function startFront(target: string, front: { handle: Front }) {
  const server = http.createServer((request, response) => {
    // The body is gathered whole before the handler runs, so `forward` can send it complete at
    // whatever moment the handler picks.
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', async () => {
      const forward = async () => {
        // The host, connection and length headers belong to the browser's connection to the front;
        // fetch sets its own for this second hop.
        const res = await fetch(`${target}${request.url}`, {
          method: request.method,
          headers: Object.fromEntries(
            Object.entries(request.headers)
              .filter(([name]) => !['host', 'connection', 'content-length'].includes(name))
              .map(([name, value]) => [name, String(value)]),
          ),
          body: chunks.length > 0 ? Buffer.concat(chunks) : undefined,
        });
        // fetch has already unpacked the body, so the encoding and length headers of the original
        // answer no longer fit these bytes. Passed on, a gzip header would make the browser try to
        // unpack plain data.
        const headers: http.IncomingHttpHeaders = {};
        res.headers.forEach((value, name) => {
          if (!['content-encoding', 'content-length', 'transfer-encoding'].includes(name)) {
            headers[name] = value;
          }
        });
        return { status: res.status, body: Buffer.from(await res.arrayBuffer()), headers };
      };
      try {
        if (await front.handle(request, forward, response)) return;
        const answer = await forward();
        response.writeHead(answer.status, answer.headers).end(answer.body);
      } catch {
        // A failed forward or a throwing handler cuts the connection, so the app meets a network
        // failure and not an HTTP error status.
        response.destroy();
      }
    });
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections are cut first, because the callback of `close` waits until the last one
        // has ended and the browser may keep some alive.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('field work without a network', () => {
  const suite = signedInSuite(PHONE, DEVICE);
  // The handler sits inside an object so that a test can replace it while the front runs: the
  // property is read again for each request. This default lets everything through.
  const front = { handle: (async () => false) as Front };
  let frontUrl = '';
  // Does nothing until the front is up, so the `after` hook still has something to call if
  // starting it failed.
  let closeFront: () => Promise<void> = async () => undefined;
  // A function, so that `suite.server` is read when a test asks and not while the suite is still
  // being declared.
  const account = (): Account => ({ server: suite.server.url, phone: PHONE, deviceId: DEVICE });

  before(async () => {
    const started = await startFront(suite.server.url, front);
    frontUrl = started.url;
    closeFront = started.close;
  });
  after(() => closeFront());

  async function openApp({ page, open }: JourneyContext) {
    await open(frontUrl, { userId: PHONE, deviceId: DEVICE });
    await page.getByTestId('perfil').waitFor();
  }

  /** Once the service worker holds the shell, a reload works without a network. */
  async function shellKept(page: Page) {
    // `ready` tells that a worker is active, not that it controls this page, hence the second wait
    // on `controller`. The `then` drops the registration, which cannot be carried out of the
    // browser as a value.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await waitUntil('the service worker to control the page', () =>
      page.evaluate(() => navigator.serviceWorker.controller !== null),
    );
  }

  // Waits until the tab is marked as selected before handing back the list. The result is a
  // locator, looked up afresh at each use, so it also follows later changes in the list.
  async function openForest(page: Page) {
    await page.getByRole('tab', { name: 'BOSQUES' }).click();
    await page.getByRole('tab', { name: 'BOSQUES', selected: true }).waitFor();
    return page.getByTestId('my-crops').locator('visible=true');
  }

  /** Name, yesterday, three Ceibas and a typed point: everything but the photo. */
  async function fillPlanting(page: Page, name: string) {
    // Leaves the form filled but unsaved: the caller still has to press accept, and may cut the
    // network or add a photo before that.
    await page.getByRole('tab', { name: 'SIEMBRA' }).click();
    await visible(page, 'Siembra nueva').waitFor();
    await page.getByPlaceholder('Lugar').locator('visible=true').fill(name);
    const today = new Date();
    // On the 15th this gives 14; on the 1st it gives 1, today itself, so the day stays within the
    // current month and is not in the future.
    const day = today.getDate() > 1 ? today.getDate() - 1 : 1;
    await visible(page, 'Fecha de siembra').first().click();
    await page.getByText(String(day), { exact: true }).locator('visible=true').first().click();
    await accept(page).click();
    await visible(page, 'Especies de árboles').click();
    await page.getByLabel('Ceiba', { exact: true }).locator('visible=true').last().fill('3');
    await accept(page).click();
    await page.getByRole('button', { name: 'Ubicación' }).click();
    await page.getByText('coords manuales...').locator('visible=true').click();
    await page.getByPlaceholder('Latitud (e.g. 18.12345)').locator('visible=true').fill('18.20000');
    await page
      .getByPlaceholder('Longitud (e.g. -66.12345)')
      .locator('visible=true')
      .fill('-66.30000');
    await accept(page).click();
    await visible(page, 'Siembra nueva').waitFor();
  }

  async function takeCameraPhoto(page: Page) {
    await page.getByRole('button', { name: 'Foto para la siembra' }).click();
    await visible(page, 'Tomar foto...').click();
    await page.locator('video').locator('visible=true').waitFor();
    const marks = page.getByRole('button', { name: 'Aceptar' }).locator('visible=true');
    // The form may already show an accept button, so the sign of a picture is one more than
    // before: with 1 at the start, 2 are needed.
    const before = await marks.count();
    await waitUntil(
      'a picture taken',
      async () => {
        // The shutter is pressed again on each round until the extra button appears, since one
        // press may come before the camera is able to deliver a picture.
        await page.getByRole('button', { name: 'Tomar foto' }).click();
        await page.waitForTimeout(400);
        return (await marks.count()) > before;
      },
      20000,
    );
    // This accepts the picture, not the planting; the caller saves with a further accept.
    await accept(page).click();
    await page.getByTestId('photo-waiting').locator('visible=true').waitFor();
  }

  const plantingsNamed = async (name: string) =>
    (await getAs<PlantingSummary[]>(account(), '/siembra')).filter((p) => p.name === name);

  test('offline from the start: the tabs open with the band, the kept plantings and the catalogue', async () => {
    // Stored on the server before the page opens, so the app can only know this planting by
    // reading it.
    await savePlanting(account(), { name: 'Finca guardada', date: new Date(), quantities: [4] });
    await withPage(suite.browser, 'field-offline-start', async (context) => {
      const { page } = context;
      await openApp(context);
      await shellKept(page);
      const list = await openForest(page);
      await list.getByText('Finca guardada').waitFor();
      await page.getByRole('tab', { name: 'SIEMBRA' }).click();
      await visible(page, 'Especies de árboles').click();
      await page.getByLabel('Ceiba', { exact: true }).locator('visible=true').last().waitFor();

      // The list and the catalogue were both opened above while online, which gave the app its
      // chance to keep them. The network goes before the reload, so the page itself must come from
      // the service worker.
      await page.context().setOffline(true);
      await page.reload();
      await visible(page, BAND).waitFor();
      await page.getByTestId('perfil').waitFor();
      const offline = await openForest(page);
      await offline.getByText('Finca guardada').waitFor();
      await page.getByRole('tab', { name: 'SIEMBRA' }).click();
      await visible(page, 'Especies de árboles').click();
      await page.getByLabel('Ceiba', { exact: true }).locator('visible=true').last().waitFor();
      // No failure screen for reads the kept copies answered.
      assert.equal(
        await page.getByText('Hay problemas de conectividad', { exact: false }).count(),
        0,
      );

      await page.context().setOffline(false);
      await visible(page, BAND).waitFor({ state: 'detached' });
    });
  });

  test('a planting saved offline with a photo and a loss reaches the server once, after a reload', async () => {
    await withPage(suite.browser, 'field-offline-save', async (context) => {
      const { page } = context;
      await openApp(context);
      await shellKept(page);
      // Read once online, so its kept copy answers offline.
      await openForest(page);
      await fillPlanting(page, 'Ladera sin señal');
      await page.context().setOffline(true);
      await takeCameraPhoto(page);
      await accept(page).click();

      const list = await openForest(page);
      await list.getByText('Ladera sin señal').waitFor();
      await list.getByText('Pendiente', { exact: true }).waitFor();
      // Two things wait here, the planting and its photo; the loss recorded further down makes it
      // three.
      await page.getByText('2 pendientes').locator('visible=true').waitFor();

      // Reloading while still offline discards what the page held in memory, so what shows
      // afterwards was kept in the browser's storage.
      await page.reload();
      await visible(page, BAND).waitFor();
      const kept = await openForest(page);
      await kept.getByText('Pendiente', { exact: true }).waitFor();
      await kept.getByText('Ladera sin señal').click();
      const view = page.getByTestId('crop-view').locator('visible=true');
      await view.getByText('Ladera sin señal').waitFor();
      await view.getByTestId('species-row-1000000').click();
      await page.getByText('Reemplazo...').click();
      const loss = page.getByTestId('maintenance-form').locator('visible=true');
      await page
        .getByText('Fecha de mantenimiento', { exact: true })
        .locator('visible=true')
        .click();
      await page.getByText('12', { exact: true }).locator('visible=true').last().click();
      await accept(page).click();
      await loss.getByLabel('Ejemplares perdidos').fill('1');
      await loss.getByText('guardar').click();
      await accept(page).click();
      await page.getByRole('tab', { name: 'BOSQUES' }).click();
      await page.getByRole('tab', { name: 'BOSQUES' }).click();
      await page.getByText('3 pendientes').locator('visible=true').waitFor();
      // The offline switch covers the browser context alone, so this query from the test process
      // does reach the server and proves nothing was sent yet.
      assert.deepEqual(await plantingsNamed('Ladera sin señal'), []);

      await page.context().setOffline(false);
      await page.getByText('Todo enviado').locator('visible=true').waitFor({ timeout: 30000 });
      // A second copy of the planting would land in `others`, so its length of 0 shows that the
      // save was stored once.
      const [sent, ...others] = await plantingsNamed('Ladera sin señal');
      assert.equal(others.length, 0);
      const planting = await getAs<Planting>(account(), `/siembra/${sent.id}`);
      assert.equal(planting.photos.length, 1);
      const events = await getAs<PlantingEvent[]>(account(), `/siembra/${sent.id}/evento`);
      assert.equal(events.filter((e) => e.type === 'PERDIDA').length, 1);
    });
  });

  test('a front that writes the save through and drops its answer: still one planting', async () => {
    let dropped = 0;
    front.handle = async (request, forward, response) => {
      if (request.method !== 'POST' || request.url !== '/rest/siembra' || dropped >= 2) {
        return false;
      }
      // Counted before the first await, so overlapping requests cannot push the number of drops
      // past 2. The first and second saves lose their answers; the third finds `dropped` at 2 and
      // passes normally.
      dropped += 1;
      // Awaited before the connection is cut, so the server has already answered the save when the
      // app sees it fail.
      await forward();
      response.destroy();
      return true;
    };
    try {
      await withPage(suite.browser, 'field-dropped-answer', async (context) => {
        const { page } = context;
        await openApp(context);
        await fillPlanting(page, 'Respuesta perdida');
        await accept(page).click();
        const list = await openForest(page);
        // Each lost answer leaves the record waiting; it is tried again (at once when another
        // request gets through, or on "Enviar ahora") under the same key, until one lands.
        const sendNow = page.getByText('Enviar ahora').locator('visible=true');
        const allSent = page.getByText('Todo enviado').locator('visible=true');
        await waitUntil(
          'the planting sent',
          async () => {
            // The button can vanish between the count and the click once a send succeeds; that
            // failed click is ignored and the next round looks again.
            if (await sendNow.count()) await sendNow.click().catch(() => undefined);
            return (await allSent.count()) > 0;
          },
          60000,
        );
        // Shows that both answers were really lost; without it the test could pass on a save that
        // went through at the first try.
        assert.equal(dropped, 2);
        await list.getByText('Respuesta perdida').waitFor();
      });
    } finally {
      front.handle = async () => false;
    }
    assert.equal((await plantingsNamed('Respuesta perdida')).length, 1);
  });

  test('20 simultaneous saves with one key make one planting, each answered with its id', async () => {
    const catalogue = await getAs<{ id: number }[]>(account(), '/especies');
    const body: PlantingSaveRequest = {
      id: null,
      name: 'Veinte a la vez',
      date: new Date().toISOString(),
      species: [{ id: catalogue[0].id, quantity: 2, height: 0, locations: [] }],
      latitude: 18.2,
      longitude: -66.4,
      polygon: null,
      hashTag: '',
      participantIds: [],
      organizationId: null,
      projectId: null,
      invitationEmails: [],
    };
    // One key for all twenty requests: it is what marks them as the same save, since the body
    // carries a null id.
    const key = '7d1c2b3a-4e5f-4a6b-8c7d-000000000020';
    // The requests are all started before any answer is awaited, and go to the server directly,
    // not through the front.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        fetch(`${suite.server.url}/rest/siembra`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            'idempotency-key': key,
            authorization: 'Basic ' + Buffer.from(`${PHONE}:${DEVICE}`).toString('base64'),
          },
          body: JSON.stringify(body),
        }).then(async (res) => ({ status: res.status, id: ((await res.json()) as Planting).id })),
      ),
    );
    // Comparing sets covers all twenty at once: a single 409 among them would give {200, 409} and
    // fail.
    assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([200]));
    const ids = new Set(answers.map((a) => a.id));
    assert.equal(ids.size, 1);
    const listed = await plantingsNamed('Veinte a la vez');
    // The ids are compared as lists, so a second stored row would fail even though the answers
    // agreed on one id.
    assert.deepEqual(
      listed.map((p) => p.id),
      [...ids],
    );
  });

  test('a planting the server refuses shows its message, and is corrected and sent', async () => {
    let refusing = true;
    // Answers in the server's place without forwarding, so the refused save does not reach the
    // server. `refusing` is read at each request, which lets the test lift the refusal midway.
    front.handle = async (request, _forward, response) => {
      if (!refusing || request.method !== 'POST' || request.url !== '/rest/siembra') return false;
      response.writeHead(400, { 'content-type': 'application/json; charset=utf-8' }).end(
        JSON.stringify({
          exceptionName: 'ValidationException',
          message: 'El lugar "Nombre vetado" no se acepta.',
        }),
      );
      return true;
    };
    try {
      await withPage(suite.browser, 'field-refused', async (context) => {
        const { page } = context;
        await openApp(context);
        await openForest(page);
        await fillPlanting(page, 'Nombre vetado');
        // Cut before saving so that the waiting state can be seen first; the refusal comes once
        // the connection is back and the save is sent.
        await page.context().setOffline(true);
        await accept(page).click();
        const list = await openForest(page);
        await list.getByText('Pendiente', { exact: true }).waitFor();
        await page.context().setOffline(false);
        await list
          .getByText('Rechazada: El lugar "Nombre vetado" no se acepta.')
          .waitFor({ timeout: 30000 });
        await list.getByText('Nombre vetado', { exact: true }).click();
        const view = page.getByTestId('crop-view').locator('visible=true');
        await view.getByText('El lugar "Nombre vetado" no se acepta.').waitFor();
        // Has to change before the corrected planting is saved, or that save would be refused as
        // well.
        refusing = false;
        await view.getByText('Corregir').click();
        const place = page.getByPlaceholder('Lugar').locator('visible=true').last();
        // Typing before the editor has taken over the kept data could see the new name overwritten
        // by the old one.
        await waitUntil(
          'the kept data in the editor',
          async () => (await place.inputValue()) === 'Nombre vetado',
        );
        await place.fill('Nombre corregido');
        await accept(page).click();
        // Back on the planting, now the server's.
        await page
          .getByTestId('crop-view')
          .locator('visible=true')
          .getByText('Nombre corregido')
          .waitFor();
        await openForest(page);
        await page.getByText('Todo enviado').locator('visible=true').waitFor({ timeout: 30000 });
      });
    } finally {
      front.handle = async () => false;
    }
    // One corrected planting and none under the refused name: the correction replaced the waiting
    // record and did not add a second.
    assert.equal((await plantingsNamed('Nombre corregido')).length, 1);
    assert.equal((await plantingsNamed('Nombre vetado')).length, 0);
  });
});
