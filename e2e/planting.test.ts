/*
 * Fills in the planting editor in a real browser and compares what the reference server stored
 * with what was entered. The tests run as one signed-in account and their plantings stay on the
 * server, so a test reads the newest one right after its own save. The first test goes through the
 * whole form; the others cover validation, a reload halfway, changing an existing planting and the
 * camera. Form helpers look for visible elements, since screens and dialogs are stacked in the
 * same page. Photos are fetched back and measured from their JPEG bytes.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import type { Planting } from '../src/api/types';
import { waitUntil, withPage } from './harness';
import { getAs, savePlanting, type Account } from './plantings';
import { signedInSuite } from './signedIn';

/**
 * Phone and device together are the account: they are stored in the page for the sign-in and
 * joined as "phone:device" for direct calls to the server.
 */
const PHONE = '7875550171';
const DEVICE = 'e2e-device-planting';
/**
 * The first test registers this address so that the participant search finds it. The next one is
 * never registered, which brings up the offer to send an invitation.
 */
const FRIEND_EMAIL = 'luis.siembra@example.com';
const STRANGER_EMAIL = 'nadie.siembra@example.com';

/** Width and height of a JPEG, read from its first frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Skips the two-byte start marker. From here on `at` stands on the 0xFF that opens a segment,
  // with the segment's kind in the byte after it.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // These kinds are frame headers. After the two marker bytes come two of length and one of
    // sample precision, which puts the height at offset 5 and the width at offset 7.
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The stored length counts its own two bytes but not the marker. A first segment of length 16
    // therefore moves `at` from 2 to 20.
    at += 2 + length;
  }
  throw new Error('no frame header');
}

/** A noisy JPEG drawn by the page: noise keeps the file over 3 MB. */
async function bigJpeg(page: Page): Promise<Buffer> {
  // Runs inside the page, where a canvas exists. The picture travels back as base64 text because
  // the result of `evaluate` is serialized on its way to the test.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1800;
    const context = canvas.getContext('2d')!;
    const pixels = context.createImageData(canvas.width, canvas.height);
    for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = (Math.random() * 256) | 0;
    context.putImageData(pixels, 0, 0);
    // A data URL has a header before the comma; only the part after it is the encoded file.
    return canvas.toDataURL('image/jpeg', 0.95).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

/**
 * Polls the field, for values that arrive some time after the action, such as a restored draft or
 * a form emptied by a save.
 */
async function waitForValue(input: ReturnType<Page['locator']>, value: string) {
  await waitUntil(`the field to read "${value}"`, async () => (await input.inputValue()) === value);
}

/** Presses the shutter until the camera is ready and its check mark shows. */
async function takePicture(page: Page) {
  const marks = page.getByRole('button', { name: 'Aceptar' }).locator('visible=true');
  // The form under the camera can have its own visible "Aceptar". Success is therefore one button
  // more than before, not merely a button present.
  const before = await marks.count();
  await waitUntil(
    'a picture taken',
    async () => {
      // Pressed again on each poll, since an early press does nothing while the camera is still
      // starting. The pause gives the check mark time to appear before the count.
      await page.getByRole('button', { name: 'Tomar foto' }).click();
      await page.waitForTimeout(400);
      return (await marks.count()) > before;
    },
    20000,
  );
}

/**
 * Exact matching keeps "1" from finding "10", yet Playwright still trims and collapses white
 * space. The filter drops the same text on screens that are hidden.
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).locator('visible=true');
/**
 * The last visible button belongs to whatever lies on top, so the same helper confirms a dialog
 * first and the form beneath it afterwards.
 */
const accept = (page: Page) =>
  page.getByRole('button', { name: 'Aceptar' }).locator('visible=true').last();

describe('recording a planting against the reference server', () => {
  const suite = signedInSuite(PHONE, DEVICE);

  // Calls the server directly as the signed-in account. The body is read as text first, so that a
  // refusal appears in the failure message; the cast to `T` is not checked.
  async function send<T>(method: string, path: string, body: object): Promise<T> {
    const res = await fetch(`${suite.server.url}/rest${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        authorization: 'Basic ' + Buffer.from(`${PHONE}:${DEVICE}`).toString('base64'),
      },
      body: JSON.stringify(body),
    });
    const text = await res.text();
    assert.ok(res.ok, `${method} ${path}: ${res.status} ${text}`);
    return JSON.parse(text) as T;
  }

  async function openEditor(
    page: Page,
    open: (url: string, s?: Record<string, string>) => Promise<void>,
  ) {
    await open(suite.server.url, { userId: PHONE, deviceId: DEVICE });
    await page.getByRole('tab', { name: 'SIEMBRA' }).click();
    await visible(page, 'Siembra nueva').waitFor();
  }

  // Works on the month the calendar opens with. The day is only highlighted by the first click and
  // takes effect with the accept button.
  async function pickDay(page: Page, day: number) {
    await visible(page, 'Fecha de siembra').first().click();
    await page.getByText(String(day), { exact: true }).locator('visible=true').first().click();
    await accept(page).click();
  }

  async function setQuantity(page: Page, species: string, value: number) {
    const box = page.getByLabel(species, { exact: true }).locator('visible=true').last();
    await box.fill(String(value));
  }

  // A function and not a constant, so that `suite.server` is read while a test runs and not while
  // the suite is being declared.
  const account = (): Account => ({ server: suite.server.url, phone: PHONE, deviceId: DEVICE });

  /** A point typed by hand through the map editor's "coords manuales...". */
  async function typePoint(page: Page, latitude: string, longitude: string) {
    await page.getByRole('button', { name: 'Ubicación' }).click();
    await page.getByText('coords manuales...').locator('visible=true').click();
    await page.getByPlaceholder('Latitud (e.g. 18.12345)').locator('visible=true').fill(latitude);
    await page
      .getByPlaceholder('Longitud (e.g. -66.12345)')
      .locator('visible=true')
      .fill(longitude);
    await accept(page).click();
    await visible(page, 'Siembra nueva').waitFor();
    // The prompt disappears once the form holds a location. Saving before that could still report
    // the location as missing.
    await page
      .getByText('Presione para ubicar')
      .locator('visible=true')
      .waitFor({ state: 'detached' });
  }

  /** A day of next month, picked from the calendar. */
  async function pickNextMonthDay(page: Page, day: number) {
    // A day of next month is in the future whatever today is, so the planting counts as planned
    // and needs no species. Choose days that exist in every month; 31 would fail in some.
    await visible(page, 'Fecha de siembra').first().click();
    await page.getByText('Próximo', { exact: true }).locator('visible=true').click();
    await page.getByText(String(day), { exact: true }).locator('visible=true').first().click();
    await accept(page).click();
  }

  async function validationMessage(page: Page): Promise<string> {
    const dialog = page.getByRole('alertdialog', { name: 'Validación' });
    // The text has to be read before OK closes the dialog that holds it.
    const text = await dialog.innerText();
    await dialog.getByRole('button', { name: 'OK' }).click();
    return text;
  }

  async function latestPlanting(): Promise<Planting> {
    const list = await suite.get<{ id: number }[]>('/siembra');
    // The list runs by date; the one saved last has the highest id.
    const id = Math.max(...list.map((p) => p.id));
    // The list is used only for ids; the full planting, with species, photos and participants, is
    // requested on its own.
    return getAs<Planting>(account(), `/siembra/${id}`);
  }

  test('the road of a planting: every field entered comes back from the server', async () => {
    await send('POST', '/user/register', {
      name: 'Luis Soto',
      email: FRIEND_EMAIL,
      phone: '',
      deviceUUID: 'e2e-device-planting-friend',
      zipCode: '00901',
      town: 'San Juan',
      personalGoal: '10',
    });
    // Creates a group with one project for the two selects of the form. The id in the answer is
    // later compared with the saved planting.
    const group = await send<{ id: number; name: string }>('POST', '/org', {
      id: null,
      name: 'Amigos del Bosque',
      description: '',
      url: '',
      members: [],
      projects: [{ id: 0, organizationId: null, name: 'Proyecto Norte' }],
      invitationEmails: [],
    });

    await withPage(suite.browser, 'planting-road', async ({ page, open }) => {
      await openEditor(page, open);
      await page.getByPlaceholder('Lugar').fill('Finca Las Marías');

      const today = new Date();
      // Yesterday, or the first itself on the first of a month: the 17th gives 16 and the 1st
      // gives 1. The date is thus never in the future and stays in the month that the calendar
      // shows.
      const day = today.getDate() > 1 ? today.getDate() - 1 : 1;
      await pickDay(page, day);
      // Midnight in the time zone of the test process. The comparison with the saved date below
      // holds only if the browser uses the same zone.
      const chosen = new Date(today.getFullYear(), today.getMonth(), day);
      const months = [
        'enero',
        'febrero',
        'marzo',
        'abril',
        'mayo',
        'junio',
        'julio',
        'agosto',
        'septiembre',
        'octubre',
        'noviembre',
        'diciembre',
      ];
      await visible(page, `${day} ${months[chosen.getMonth()]} ${chosen.getFullYear()}`)
        .first()
        .waitFor();

      // Two species; the commitment of 25 moves with them.
      await visible(page, 'Especies de árboles').click();
      // Percentages of the commitment of 25 trees: 3 Ceiba make 12%, and 2 Ausubo more make 5 of
      // 25, or 20%.
      await visible(page, '0%').waitFor();
      await setQuantity(page, 'Ceiba', 3);
      await visible(page, '12%').waitFor();
      await setQuantity(page, 'Ausubo', 2);
      await visible(page, '20%').waitFor();
      await visible(page, 'Ceiba (3),  Ausubo (2)').waitFor();
      await accept(page).click();
      await visible(page, 'Multi especie ( 5 )').waitFor();

      // The heights line follows the species chosen.
      await visible(page, 'Altura promedio ( 0 )').click();
      await setQuantity(page, 'Ceiba', 4);
      await setQuantity(page, 'Ausubo', 3);
      await accept(page).click();
      // The mean of the two heights, (4 + 3) / 2 = 3.5. Weighted by the number of trees it would
      // be (3 × 4 + 2 × 3) / 5 = 3.6, so this also fixes which average is shown.
      await visible(page, 'Altura promedio ( 3.5 )').waitFor();

      // An outline of three taps, with its area shown while drawing.
      await page.getByRole('button', { name: 'Ubicación' }).click();
      await visible(page, 'Mapa').waitFor();
      await page.getByRole('switch', { name: 'polígono' }).locator('visible=true').last().click();
      const map = page.locator('.plantaria-map').locator('visible=true').last();
      // Taps are given as fractions of the map's box, so the triangle lands around the middle at
      // any window size.
      const box = (await map.boundingBox())!;
      for (const [dx, dy] of [
        [0.45, 0.45],
        [0.55, 0.45],
        [0.5, 0.55],
      ]) {
        await page.mouse.click(box.x + box.width * dx, box.y + box.height * dy);
        // Taps close together in time would read as a double tap, which zooms.
        await page.waitForTimeout(500);
      }
      await page
        .getByText(/cuerdas/)
        .locator('visible=true')
        .waitFor();
      await accept(page).click();
      await visible(page, 'Siembra nueva').waitFor();
      assert.equal(await page.getByText('Presione para ubicar').locator('visible=true').count(), 0);

      // One single tree of Ceiba, placed near the planting.
      await visible(page, 'Ubicaciones de especies ( 0 / 5 )').click();
      await visible(page, 'Ubicación de especies').waitFor();
      await visible(page, 'Ceiba').click();
      const treeMap = page.locator('.plantaria-map').locator('visible=true').last();
      await treeMap.waitFor();
      // The dialog slides in: tap once it is in place.
      await page.waitForTimeout(800);
      // Measured after the pause, because a box taken during the slide would send the tap to the
      // wrong place.
      const treeBox = (await treeMap.boundingBox())!;
      await page.mouse.click(treeBox.x + treeBox.width * 0.52, treeBox.y + treeBox.height * 0.52);
      await page.getByTitle('Ceiba 1').waitFor();
      await accept(page).click();
      // One of the three Ceiba trees now has a location. The first accept closed the map, and the
      // next one closes the list of species.
      await visible(page, '1 / 3').waitFor();
      await accept(page).click();
      await visible(page, 'Siembra nueva').waitFor();

      // A library picture over 3 MB, resized before the upload.
      const picture = await bigJpeg(page);
      // Checks the premise of this step: 3145728 is 3 × 1024 × 1024, and a smaller file would not
      // test the path for large pictures.
      assert.ok(picture.length > 3145728, `the picture has ${picture.length} bytes`);
      // The wait starts before the clicks that open the chooser and is awaited only afterwards;
      // begun later, it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Foto para la siembra' }).click();
      await visible(page, 'Escoger foto...').click();
      await (
        await chooser
      ).setFiles({ name: 'grande.jpg', mimeType: 'image/jpeg', buffer: picture });
      await page.getByTestId('photo-waiting').locator('visible=true').waitFor();

      // A person who exists, and an address that belongs to nobody.
      const search = page.getByPlaceholder('Buscar por email').locator('visible=true');
      await search.fill(FRIEND_EMAIL);
      await page
        .getByRole('button', { name: 'Añadir participante' })
        .locator('visible=true')
        .click();
      await visible(page, 'Luis Soto').waitFor();
      // An emptied search box shows that the address was taken as a participant.
      assert.equal(await search.inputValue(), '');
      await search.fill(STRANGER_EMAIL);
      await page
        .getByRole('button', { name: 'Añadir participante' })
        .locator('visible=true')
        .click();
      const offer = page.getByRole('alertdialog', {
        name: 'Correo electrónico no existe en el sistema',
      });
      await offer.getByRole('button', { name: 'Enviar' }).click();
      await offer.waitFor({ state: 'detached' });

      await page.getByPlaceholder('#etiqueta').fill('#finca');
      await page.getByLabel('Seleccione un grupo...').selectOption({ label: group.name });
      // The project has to be in the list before it can be selected. Options of a closed select do
      // not count as visible, hence the wait for "attached".
      await page
        .getByLabel('Seleccione un proyecto...')
        .locator('option', { hasText: 'Proyecto Norte' })
        .waitFor({ state: 'attached' });
      await page.getByLabel('Seleccione un proyecto...').selectOption({ label: 'Proyecto Norte' });

      // Every text the overlay shows, recorded by the page as it changes.
      await page.evaluate(() => {
        // The array is kept on `window` so that a later `evaluate` can read it. It survives only
        // while the page is not reloaded.
        const seen: string[] = [];
        (window as unknown as { overlayTexts: string[] }).overlayTexts = seen;
        new MutationObserver(() => {
          for (const node of document.querySelectorAll('div')) {
            const text = node.textContent ?? '';
            // Only elements without children are recorded, which leaves out the containers whose
            // text merely includes that of the overlay.
            if (/^Procesando/.test(text) && node.childElementCount === 0) seen.push(text);
          }
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      // A slow line, so the upload reports its progress for a while.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      // Throughput is in bytes per second, so uploads run at 256 KB a second; -1 leaves downloads
      // unlimited.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: 256 * 1024,
      });
      await accept(page).click();
      await page.getByRole('tab', { name: 'BOSQUES', selected: true }).waitFor({ timeout: 30000 });
      const progress = await page.evaluate(
        () => (window as unknown as { overlayTexts: string[] }).overlayTexts,
      );
      // A plain "Procesando" is not enough: at least one text must carry a percentage, which shows
      // that upload progress reached the screen.
      assert.ok(
        progress.some((t) => /^Procesando \d+%$/.test(t)),
        `overlay texts: ${[...new Set(progress)]}`,
      );

      const saved = await latestPlanting();
      assert.equal(saved.name, 'Finca Las Marías');
      assert.equal(saved.plantingDate, chosen.toISOString());
      // Sorted on both sides of the comparison, as the order in which the server lists species is
      // not part of the check.
      assert.deepEqual(
        saved.species.map((s) => [s.specie.commonName, s.quantity, s.height]).sort(),
        [
          ['Ausubo', 2, 3],
          ['Ceiba', 3, 4],
        ],
      );
      assert.equal(saved.polygon?.length, 3);
      // The location of an outlined planting is the average of its three corners. The tolerance of
      // 1e-9 allows for rounding in the sums.
      const mean = (key: 'latitude' | 'longitude') =>
        saved.polygon!.reduce((sum, c) => sum + c[key], 0) / 3;
      assert.ok(Math.abs(saved.latitude! - mean('latitude')) < 1e-9);
      assert.ok(Math.abs(saved.longitude! - mean('longitude')) < 1e-9);
      assert.equal(saved.hashTag, '#finca');
      assert.deepEqual(
        saved.participants.map((p) => p.email),
        [FRIEND_EMAIL],
      );
      assert.equal(saved.organizationId, group.id);
      assert.equal(typeof saved.projectId, 'number');
      assert.equal(saved.photos.length, 1);
      const photo = Buffer.from(await (await fetch(saved.photos[0].url)).arrayBuffer());
      const size = jpegSize(photo);
      // Both limits match the 4:3 source: 2400 × 1800 scaled by 0.48 is 1152 × 864.
      assert.ok(size.width <= 1152 && size.height <= 864, `photo of ${size.width}x${size.height}`);
      const outbox = (await (await fetch(`${suite.server.url}/dev/outbox`)).json()) as {
        to: string;
      }[];
      assert.ok(
        outbox.some((m) => m.to === STRANGER_EMAIL),
        'the stranger was invited',
      );

      // Back on the SIEMBRA tab the form is empty.
      await page.getByRole('tab', { name: 'SIEMBRA' }).click();
      await visible(page, 'Siembra nueva').waitFor();
      assert.equal(await page.getByPlaceholder('Lugar').locator('visible=true').inputValue(), '');
      await visible(page, 'Presione para ubicar').waitFor();
    });
  });

  test('an empty form names what is missing; a planned planting needs no species', async () => {
    await withPage(suite.browser, 'planting-validation', async ({ page, open }) => {
      await openEditor(page, open);
      await accept(page).click();
      assert.match(
        await validationMessage(page),
        /Favor de completar los campos antes de guardar! Faltan Lugar, Fecha, Ubicación/,
      );

      await page.getByPlaceholder('Lugar').fill('Bosque planificado');
      await pickNextMonthDay(page, 15);
      await typePoint(page, '18.20000', '-66.30000');
      await accept(page).click();
      // The form empties once the save is through. Asking for the latest planting earlier could
      // return one from a previous test.
      await waitForValue(page.getByPlaceholder('Lugar').locator('visible=true'), '');
      const saved = await latestPlanting();
      assert.equal(saved.name, 'Bosque planificado');
      assert.deepEqual(saved.species, []);
      assert.ok(new Date(saved.plantingDate) > new Date());
      // The typed "18.20000" comes back as the number 18.2, and a single point leaves the polygon
      // null.
      assert.deepEqual([saved.latitude, saved.longitude, saved.polygon], [18.2, -66.3, null]);
    });
  });

  test('half a form survives a reload; after a save the editor comes back empty', async () => {
    await withPage(suite.browser, 'planting-reload', async ({ page, open }) => {
      await openEditor(page, open);
      await page.getByPlaceholder('Lugar').fill('Parque Central');
      await pickNextMonthDay(page, 10);
      const participants = page.getByPlaceholder('Buscar por email').locator('visible=true');
      await participants.fill(STRANGER_EMAIL);
      await page
        .getByRole('button', { name: 'Añadir participante' })
        .locator('visible=true')
        .click();
      await page
        .getByRole('alertdialog', { name: 'Correo electrónico no existe en el sistema' })
        .getByRole('button', { name: 'Enviar' })
        .click();

      await page.reload();
      await page.getByRole('tab', { name: 'SIEMBRA' }).click();
      await visible(page, 'Siembra nueva').waitFor();
      // A locator searches anew at every use, so this one still works after the second reload
      // further down.
      const place = page.getByPlaceholder('Lugar').locator('visible=true');
      await waitForValue(place, 'Parque Central');
      // Matches a full date such as "10 marzo 2025" in any month. `\p{L}` needs the `u` flag.
      const label = await page
        .getByText(/^10 \p{L}+ \d{4}$/u)
        .locator('visible=true')
        .first()
        .innerText();

      await typePoint(page, '18.30000', '-66.10000');
      await accept(page).click();
      await waitForValue(place, '');
      const saved = await latestPlanting();
      assert.equal(saved.name, 'Parque Central');
      assert.ok(label.startsWith('10 '));
      const outbox = (await (await fetch(`${suite.server.url}/dev/outbox`)).json()) as {
        to: string;
      }[];
      assert.ok(
        outbox.some((m) => m.to === STRANGER_EMAIL),
        'the kept invitation went with the save',
      );

      await page.reload();
      await page.getByRole('tab', { name: 'SIEMBRA' }).click();
      await visible(page, 'Siembra nueva').waitFor();
      await visible(page, 'Fecha de siembra').first().waitFor();
      assert.equal(await place.inputValue(), '');
    });
  });

  test('a planting opened for a change keeps its date unless a new day is picked', async () => {
    // Saved through the server, not the form, so the date is a fixed instant in the past.
    const planting = await savePlanting(account(), {
      name: 'Finca vieja',
      date: new Date('2025-03-05T04:00:00.000Z'),
      quantities: [4],
    });
    await withPage(suite.browser, 'planting-edit', async ({ page, open }) => {
      await open(suite.server.url, { userId: PHONE, deviceId: DEVICE });
      await page.getByTestId('perfil').waitFor();
      await page.getByRole('tab', { name: 'BOSQUES' }).click();
      await page.getByRole('tab', { name: 'BOSQUES', selected: true }).waitFor();
      await page.getByTestId('my-crops').getByTestId(`crop-row-${planting.id}`).click();
      await page.getByTestId('crop-view').getByText('editar siembra...').click();
      await visible(page, 'Editar siembra').waitFor();
      const place = page.getByPlaceholder('Lugar').locator('visible=true');
      await waitForValue(place, 'Finca vieja');
      // 04:00 UTC is midnight in Puerto Rico, four hours behind. A browser in a zone further west
      // would show the 4th.
      await visible(page, '5 marzo 2025').first().waitFor();
      await visible(page, planting.speciesName!).waitFor();
      await place.fill('Finca renovada');
      await accept(page).click();
      // Leaves time for the editor to close, so that finding it open afterwards means something.
      await page.waitForTimeout(500);
      // Saved without a photo: the editor stays on the changed data.
      await visible(page, 'Editar siembra').waitFor();
      const saved = await getAs<Planting>(account(), `/siembra/${planting.id}`);
      assert.equal(saved.name, 'Finca renovada');
      // Compares the whole instant, not just the day, so a date rebuilt from the displayed text
      // with another hour would fail.
      assert.equal(saved.plantingDate, planting.plantingDate);
      assert.deepEqual(
        saved.species.map((s) => s.quantity),
        [4],
      );
    });
  });

  test('a picture from the camera is uploaded after the save', async () => {
    await withPage(suite.browser, 'planting-camera', async ({ page, open }) => {
      await openEditor(page, open);
      await page.getByPlaceholder('Lugar').fill('Foto de cámara');
      await pickNextMonthDay(page, 20);
      await typePoint(page, '18.25000', '-66.20000');
      await page.getByRole('button', { name: 'Foto para la siembra' }).click();
      await visible(page, 'Tomar foto...').click();
      await page.locator('video').locator('visible=true').waitFor();
      // The label shows the present state of the flash, and pressing it switches to the other one.
      await visible(page, ' FLASH: off ').click();
      await visible(page, ' FLASH: on ').waitFor();
      await takePicture(page);
      // This accepts the picture and returns to the form; the accept after the waiting photo
      // appears saves the planting.
      await accept(page).click();
      await page.getByTestId('photo-waiting').locator('visible=true').waitFor();
      await accept(page).click();
      await page.getByRole('tab', { name: 'BOSQUES', selected: true }).waitFor({ timeout: 30000 });
      const saved = await latestPlanting();
      assert.equal(saved.name, 'Foto de cámara');
      assert.equal(saved.photos.length, 1);
      const photo = Buffer.from(await (await fetch(saved.photos[0].url)).arrayBuffer());
      // Checks the width of the file as stored on the server, so it covers both the capture and
      // the upload.
      assert.equal(jpegSize(photo).width, 600);
    });
  });
});
