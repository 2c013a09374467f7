/*
 * Drives the planting editor's location maps in a browser: outlines, single points, place search,
 * typed coordinates, trees placed by species, use without network, and a simulated GPS. Journeys
 * enter through `openEditor` and wait for the map to settle, because taps are computed from its
 * box on screen. Results are read back in two ways: `mapRegion` tells what the map shows, and
 * `keptPlanting` or `keptForm` what the editor has stored in the page. GPS journeys must call
 * `fakeGeolocation` and install the page clock before `openEditor`, since both have to be in place
 * when the app loads.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { root, waitUntil, withPage } from './harness';
import { signedInSuite } from './signedIn';

const PHONE = '7875550142';
const DEVICE = 'e2e-device-map';
/**
 * Created outside the `describe` blocks because both of them use its server and browser.
 */
const suite = signedInSuite(PHONE, DEVICE);
const shots = path.join(root, 'e2e', 'artifacts');
fs.mkdirSync(shots, { recursive: true });

/**
 * Centre and full spans in degrees: the west edge is `longitude - longitudeDelta / 2` and the
 * north edge `latitude + latitudeDelta / 2`.
 */
interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/**
 * A string matches any text that contains it, so checks on a whole line use a pattern with ^ and
 * $. There is no `first()`: two visible matches make a click or a wait fail.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text).filter({ visible: true });
/**
 * Dialogs lie over one another and more than one "Aceptar" can count as visible; the last belongs
 * to the dialog on top.
 */
const accept = (page: Page) =>
  page.getByRole('button', { name: 'Aceptar' }).filter({ visible: true }).last();

async function openEditor(
  page: Page,
  open: (url: string, stored?: Record<string, string>) => Promise<void>,
) {
  await open(suite.server.url, { userId: PHONE, deviceId: DEVICE });
  await page.getByRole('tab', { name: 'SIEMBRA' }).click();
  await visible(page, 'Siembra nueva').waitFor();
}

/** The map shown on top (the planting editor's preview lies beneath the dialogs). */
const topMap = (page: Page) => page.locator('.plantaria-map').filter({ visible: true }).last();

/** Opens the map editor from the planting editor's location. */
async function openMap(page: Page) {
  // `exact` keeps out buttons whose longer name merely contains this word.
  await page
    .getByRole('button', { name: 'Ubicación', exact: true })
    .filter({ visible: true })
    .click();
  await mapSettled(page);
}

/**
 * With an outline, `latitude` and `longitude` hold the mean of its vertices; with a single point,
 * `polygon` is null.
 */
interface Draft {
  latitude: number | null;
  longitude: number | null;
  polygon: { latitude: number; longitude: number }[] | null;
}

/** The tab's planting form as the page keeps it (its key names the editor and the person). */
const keptForm = (page: Page) =>
  page.evaluate(() => {
    const key = Object.keys(window.localStorage).find((k) =>
      k.startsWith('plantingDraft:SIEMBRA:'),
    );
    return key ? window.localStorage.getItem(key) : null;
  });

/** The planting editor's working copy as it keeps it in the page's storage. */
async function keptPlanting(page: Page): Promise<Draft> {
  // Polls because the editor may store its copy a little after the dialog closes. It returns as
  // soon as some location is kept, even one from an earlier edit, so a test that changes a
  // location twice has to wait for the new value itself.
  let draft: Draft | null = null;
  await waitUntil('the planting editor to keep the location', async () => {
    const text = await keptForm(page);
    draft = text ? (JSON.parse(text).planting as Draft) : null;
    // `!= null` also turns away undefined, which is what a form not yet stored gives.
    return draft?.latitude != null;
  });
  return draft!;
}

/** Waits until the map has stopped sliding in (dialogs animate) and has reported its region. */
async function mapSettled(page: Page) {
  // Two equal readings in a row are needed, about 100 ms apart. The empty start value makes sure
  // the first reading cannot count as still.
  let last = '';
  await waitUntil('the map to stop moving', async () => {
    const box = JSON.stringify(await topMap(page).boundingBox());
    const still = box === last && (await mapRegion(page)) !== null;
    last = box;
    return still;
  });
}

async function mapRegion(page: Page): Promise<Region | null> {
  const text = await topMap(page).getAttribute('data-region');
  // Null means the map has not written its region yet; `mapSettled` goes on waiting for that case.
  return text ? (JSON.parse(text) as Region) : null;
}

/** Taps the map at a fraction of its width and height. */
async function tapMap(page: Page, fx: number, fy: number) {
  // Measured anew for every tap. On a box 390 wide starting at x = 0, a fraction of 0.3 clicks at
  // x = 117.
  const box = await topMap(page).boundingBox();
  assert.ok(box);
  await page.mouse.click(box.x + box.width * fx, box.y + box.height * fy);
}

async function answerAlert(page: Page, title: string, message: string | RegExp, button = 'OK') {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  await dialog.getByText(message).waitFor();
  await dialog.getByRole('button', { name: button }).click();
  // Waiting until the dialog is gone keeps the next tap from landing on it, and a later alert from
  // being mistaken for this one.
  await dialog.waitFor({ state: 'detached' });
}

describe('the location map', () => {
  test('an outline: three taps in order with their area; a crossing fifth tap adds nothing', async () => {
    await withPage(suite.browser, 'map-polygon', async ({ page, open }) => {
      await openEditor(page, open);
      await openMap(page);
      await page.getByRole('switch', { name: 'polígono' }).filter({ visible: true }).click();
      // Screen y grows downwards while latitude grows upwards, so the third tap at 0.65 lies south
      // of the first two at 0.45. Those share a height and differ just in longitude.
      await tapMap(page, 0.3, 0.45);
      await tapMap(page, 0.7, 0.45);
      await tapMap(page, 0.5, 0.65);
      // Checks the form of the line, with two decimals for cuerdas and whole square metres, not
      // the value, which depends on the map's scale.
      await visible(page, /^Área: [\d,]+\.\d\d cuerdas \([\d,]+ m²\)$/).waitFor();
      await accept(page).click();
      await visible(page, 'Siembra nueva').waitFor();
      const drawn = await keptPlanting(page);
      assert.equal(drawn.polygon?.length, 3);
      const [west, east, south] = drawn.polygon!;
      assert.ok(west.longitude < east.longitude, 'the second tap lies east of the first');
      assert.ok(south.latitude < west.latitude, 'the third tap lies south of the first two');
      // The planting's own location is the mean of the three vertices; the tolerance leaves room
      // for floating-point rounding.
      assert.ok(
        Math.abs(drawn.latitude! - (west.latitude + east.latitude + south.latitude) / 3) < 1e-9,
      );

      // Opened again on a planting with an outline, the triangle is cleared and drawn anew as a
      // square, then a fifth vertex whose closing edge cuts through it.
      await openMap(page);
      assert.ok(
        await page.getByRole('switch', { name: 'polígono' }).filter({ visible: true }).isChecked(),
      );
      await visible(page, 'Borrar').click();
      // The area line goes away with the old outline, so the taps below start from no vertices.
      await visible(page, /^Área:/).waitFor({ state: 'hidden' });
      // The corners go round the square in order; listed crosswise, its own sides would already
      // cross.
      for (const [fx, fy] of [
        [0.3, 0.4],
        [0.7, 0.4],
        [0.7, 0.6],
        [0.3, 0.6],
      ]) {
        await tapMap(page, fx, fy);
      }
      // The right side runs at x = 0.7 from y = 0.4 to 0.6. The edge from the fourth vertex (0.3,
      // 0.6) to this tap meets it at about y = 0.53, and the closing edge back to (0.3, 0.4) at
      // about y = 0.47, so the outline crosses itself.
      await tapMap(page, 0.9, 0.5);
      await answerAlert(
        page,
        'Polígono inválido',
        'El polígono es inválido, se ignora la última coordenada',
      );
      await accept(page).click();
      await visible(page, 'Siembra nueva').waitFor();
      // `keptPlanting` alone would be content with the stored triangle, hence the wait for four
      // vertices.
      await waitUntil(
        'the square to replace the triangle',
        async () => (await keptPlanting(page)).polygon?.length === 4,
      );
    });
  });

  test('reopening the map of a planting with an outline shows that outline, to close or extend', async () => {
    await withPage(suite.browser, 'map-reopen', async ({ page, open }) => {
      await openEditor(page, open);
      await openMap(page);
      await page.getByRole('switch', { name: 'polígono' }).filter({ visible: true }).click();
      await tapMap(page, 0.4, 0.45);
      await tapMap(page, 0.6, 0.45);
      await tapMap(page, 0.5, 0.55);
      // Kept as text: the reopened map must show the very same line, also after the outline is
      // closed.
      const area = await visible(page, /^Área:/).innerText();
      await accept(page).click();
      await visible(page, 'Siembra nueva').waitFor();
      const triangle = (await keptPlanting(page)).polygon!;

      await openMap(page);
      const outline = topMap(page).locator('.leaflet-overlay-pane path');
      // A single path in Leaflet's overlay pane is the saved outline, drawn without any new tap.
      await waitUntil('the saved outline', async () => (await outline.count()) === 1);
      await visible(page, area).waitFor();
      // The map frames the outline: its centre is the middle of the outline's extent.
      const region = (await mapRegion(page))!;
      const lats = triangle.map((c) => c.latitude);
      const lons = triangle.map((c) => c.longitude);
      assert.ok(Math.abs(region.latitude - (Math.min(...lats) + Math.max(...lats)) / 2) < 1e-6);
      assert.ok(Math.abs(region.longitude - (Math.min(...lons) + Math.max(...lons)) / 2) < 1e-6);
      await page.screenshot({ path: path.join(shots, 'map-reopened-outline.png') });

      // A tap on the first vertex closes the outline: no crossing vertex, no alert.
      const box = (await topMap(page).boundingBox())!;
      // Turns a coordinate into a click position by linear interpolation: the region's centre
      // gives the middle of the box, its north-west corner the top left. It uses the box and
      // region read above, so it holds as long as the map is not moved or zoomed.
      const toScreen = (c: { latitude: number; longitude: number }) => ({
        x:
          box.x +
          ((c.longitude - (region.longitude - region.longitudeDelta / 2)) / region.longitudeDelta) *
            box.width,
        y:
          box.y +
          ((region.latitude + region.latitudeDelta / 2 - c.latitude) / region.latitudeDelta) *
            box.height,
      });
      const first = toScreen(triangle[0]);
      // Three pixels off on both axes, to show that a tap near the vertex is enough.
      await page.mouse.click(first.x + 3, first.y - 3);
      await visible(page, 'Polígono cerrado').waitFor();
      // Once the outline is closed, a further tap must change nothing: no alert, and the same area
      // below.
      await tapMap(page, 0.3, 0.75);
      assert.equal(await page.getByRole('alertdialog').count(), 0);
      await visible(page, area).waitFor();
      // Opened again, a tap south of the first vertex adds a fourth.
      await visible(page, 'Deshacer').click();
      // Undo takes back the closing and not a vertex; the comparison at the end of the test
      // expects all three to be there still.
      await visible(page, 'Polígono cerrado').waitFor({ state: 'hidden' });
      // Straight below the first vertex at the height of the third: roughly (0.4, 0.55) after
      // (0.4, 0.45), (0.6, 0.45) and (0.5, 0.55). Both new edges stay clear of the old ones, so
      // this vertex is accepted.
      const fourth = toScreen({ latitude: Math.min(...lats), longitude: triangle[0].longitude });
      await page.mouse.click(fourth.x, fourth.y);
      await accept(page).click();
      await visible(page, 'Siembra nueva').waitFor();
      await waitUntil(
        'the fourth vertex',
        async () => (await keptPlanting(page)).polygon?.length === 4,
      );
      // The new vertex goes to the end, and the first three keep their order and exact values.
      assert.deepEqual((await keptPlanting(page)).polygon!.slice(0, 3), triangle);
    });
  });

  test('a point: refused at the first region, handed back at zoom 12 with the status line', async () => {
    await withPage(suite.browser, 'map-point', async ({ page, open }) => {
      await openEditor(page, open);
      await openMap(page);
      // The region a map starts with when the planting has no location yet. Its zoom of 9 is too
      // coarse to be accepted as a point.
      await visible(page, /^lat: 18\.229963, lon: -66\.242816, z: 9$/).waitFor();
      await accept(page).click();
      await answerAlert(
        page,
        'Ubicación imprecisa',
        'Favor de acercar el mapa a la ubicación de la siembra.',
      );
      // Three steps lead from zoom 9 to 12. The pause lets the zoom animation finish before the
      // next click.
      for (let i = 0; i < 3; i++) {
        await topMap(page).getByTitle('Acercar').click();
        await page.waitForTimeout(400);
      }
      const status = visible(page, /^lat: -?\d+\.\d{6}, lon: -?\d+\.\d{6}, z: 12$/);
      await status.waitFor();
      const [, lat, lon] = /lat: (\S+), lon: (\S+),/.exec(await status.innerText())!;
      await accept(page).click();
      await visible(page, 'Siembra nueva').waitFor();
      const point = await keptPlanting(page);
      assert.equal(point.polygon, null);
      // The status line shows six decimals while the draft keeps the full number, so the draft is
      // rounded the same way before comparing.
      assert.equal(point.latitude!.toFixed(6), lat);
      assert.equal(point.longitude!.toFixed(6), lon);
    });
  });

  test('the place search moves the map to Caguas, 1.1 times its viewport', async () => {
    await withPage(suite.browser, 'map-place', async ({ page, open }) => {
      await openEditor(page, open);
      await openMap(page);
      await page.getByLabel('buscar', { exact: true }).filter({ visible: true }).fill('Caguas');
      await visible(page, 'Caguas, Puerto Rico').click();
      // Asks the same server for the place, so the expected centre and viewport come from its
      // answer and are not fixed in the test.
      const auto = await (
        await fetch(`${suite.server.url}/maps/api/place/autocomplete/json?input=Caguas`)
      ).json();
      const details = await (
        await fetch(
          `${suite.server.url}/maps/api/place/details/json?place_id=${auto.predictions[0].place_id}`,
        )
      ).json();
      const { location, viewport } = details.result.geometry;
      // A viewport 0.20 degrees high should give a region of 0.22 degrees.
      const wanted = {
        latitudeDelta: 1.1 * (viewport.northeast.lat - viewport.southwest.lat),
        longitudeDelta: 1.1 * (viewport.northeast.lng - viewport.southwest.lng),
      };
      await waitUntil('the map to settle on Caguas', async () => {
        const region = await mapRegion(page);
        return !!region && Math.abs(region.latitude - location.lat) < 1e-6;
      });
      const region = (await mapRegion(page))!;
      assert.ok(Math.abs(region.longitude - location.lng) < 1e-6);
      // The map shows the whole region and fits it tightly on one axis.
      const ratios = [
        region.latitudeDelta / wanted.latitudeDelta,
        region.longitudeDelta / wanted.longitudeDelta,
      ];
      // The map's shape rarely equals the viewport's, so one axis shows more than wanted and the
      // smaller ratio decides. Ratios of 1.00 and 1.60 pass; 0.90 and 1.60 would cut part of the
      // region off, and 1.20 and 1.60 would be zoomed out too far.
      assert.ok(Math.min(...ratios) > 0.99, `ratios ${ratios}`);
      assert.ok(Math.min(...ratios) < 1.02, `ratios ${ratios}`);
      await visible(page, `lat: ${location.lat.toFixed(6)}, lon: ${location.lng.toFixed(6)}`)
        .or(
          visible(
            page,
            new RegExp(
              `^lat: ${location.lat.toFixed(6)}, lon: ${location.lng.toFixed(6)}, z: \\d+$`,
            ),
          ),
        )
        .waitFor();
      await page.screenshot({ path: path.join(shots, 'map-caguas.png') });
    });
  });

  test('typed coordinates: four decimals are refused; a point at sea is confirmed with Sí', async () => {
    await withPage(suite.browser, 'map-typed', async ({ page, open }) => {
      await openEditor(page, open);
      await openMap(page);
      await visible(page, 'coords manuales...').click();
      const latitude = page.getByLabel('Latitud (e.g. 18.12345)').filter({ visible: true });
      const longitude = page.getByLabel('Longitud (e.g. -66.12345)').filter({ visible: true });
      // Without a location on the planting the field starts empty.
      assert.equal(await latitude.inputValue(), '');
      await latitude.fill('18.1234');
      // Decimals are counted in the typed text, so the trailing zeros matter: "-66.30000" meets
      // the minimum of five and is stored as -66.3.
      await longitude.fill('-66.30000');
      await accept(page).click();
      await answerAlert(
        page,
        'Error de validación',
        'Favor de ingresar al menos cinco dígitos decimales en la latitud.',
      );
      await latitude.fill('18.70000');
      await accept(page).click();
      await answerAlert(
        page,
        'Localización fuera de Puerto Rico',
        'Ha ingresado una localización que queda fuera de Puerto Rico. ¿Está seguro que desea continuar?',
        'Sí',
      );
      await visible(page, 'Siembra nueva').waitFor();
      // Spreading the kept planting into the expected value makes its other fields equal to
      // themselves, so the comparison comes down to the location and the missing outline.
      assert.deepEqual(await keptPlanting(page), {
        ...(await keptPlanting(page)),
        latitude: 18.7,
        longitude: -66.3,
        polygon: null,
      });
    });
  });

  test('species locations: two trees take two taps, a third is refused, a tap on a marker removes it', async () => {
    await withPage(suite.browser, 'map-species', async ({ page, open }) => {
      await openEditor(page, open);
      await visible(page, 'Especies de árboles').click();
      // The quantity of 2 sets the limit for this test: the counters read "0 / 2", and the third
      // location is refused.
      await page.getByLabel('Ceiba', { exact: true }).filter({ visible: true }).last().fill('2');
      await accept(page).click();
      await visible(page, 'Siembra nueva').waitFor();
      await visible(page, 'Ubicaciones de especies ( 0 / 2 )').click();
      await visible(page, 'Ubicación de especies').waitFor();
      await visible(page, '0 / 2').click();
      // This map is not opened through `openMap`, so the wait for it to settle is made here.
      await mapSettled(page);
      await tapMap(page, 0.3, 0.5);
      await tapMap(page, 0.7, 0.5);
      // Typing coordinates is offered while a tree is still without a place. The entry disappears
      // after the second tap and comes back below when a marker is removed.
      await visible(page, 'coords manuales...').waitFor({ state: 'hidden' });
      await tapMap(page, 0.5, 0.7);
      await answerAlert(page, 'Validación', 'No puede añadir más ubicaciones que especies.');
      const trees = topMap(page).locator('.plantaria-map-pin[title^="Ceiba "]');
      // Two markers after three taps: the refused tap has left none behind.
      assert.equal(await trees.count(), 2);
      await trees.first().click();
      await waitUntil('one tree left', async () => (await trees.count()) === 1);
      await visible(page, 'coords manuales...').waitFor();
      await accept(page).click();
      await visible(page, '1 / 2').waitFor();
      // There are two dialogs to leave: the first accept returned from the map to the list of
      // species, this one returns to the editor.
      await accept(page).click();
      await visible(page, 'Ubicaciones de especies ( 1 / 2 )').waitFor();
      // Read directly, because `keptPlanting` waits for a planting location and this journey sets
      // none.
      const text = await keptForm(page);
      const species = JSON.parse(text!).planting.treeSpecies as {
        quantity: number;
        locations: unknown[];
      }[];
      // One species with quantity 2 and a single location: taking a marker away does not lower the
      // number of trees.
      assert.deepEqual(
        species.map((s) => [s.quantity, s.locations.length]),
        [[2, 1]],
      );
    });
  });

  test('with the network cut the web map still draws the island', async () => {
    await withPage(suite.browser, 'map-offline', async ({ page, open }) => {
      await openEditor(page, open);
      // Cut after the editor has loaded, since the page itself comes from the server; the map is
      // then opened without a network.
      await page.context().setOffline(true);
      await page
        .getByRole('button', { name: 'Ubicación', exact: true })
        .filter({ visible: true })
        .click();
      await mapSettled(page);
      // The land has a pane of its own, so these paths are counted apart from outlines in the
      // overlay pane.
      const land = page
        .locator('.plantaria-map')
        .filter({ visible: true })
        .last()
        .locator('.leaflet-plantaria-land-pane path');
      await waitUntil('the 78 municipalities', async () => (await land.count()) === 78);
      await page.screenshot({ path: path.join(shots, 'map-offline.png') });
      await page.context().setOffline(false);
    });
  });
});

/**
 * Stands in for the browser's geolocation: the journey hands out fixes with given accuracies
 * (`window.gps.fix`) and counts the watches still running (`window.gps.watching`).
 */
async function fakeGeolocation(page: Page) {
  // An init script takes effect on the next page load and runs ahead of the page's scripts, so
  // this has to be called before the app is opened.
  await page.addInitScript(() => {
    const watchers = new Map<number, PositionCallback>();
    let next = 1;
    const gps = {
      options: null as PositionOptions | null | undefined,
      // A getter, so that a read gives the number of watches running at that moment.
      get watching() {
        return watchers.size;
      },
      fix(latitude: number, longitude: number, accuracy: number) {
        const coords = {
          latitude,
          longitude,
          accuracy,
          altitude: null,
          altitudeAccuracy: null,
          heading: null,
          speed: null,
        };
        const position = { coords, timestamp: Date.now() } as unknown as GeolocationPosition;
        // The fix goes to the watches running now and is not stored: one handed out before a watch
        // starts is lost.
        watchers.forEach((callback) => callback(position));
      },
    };
    const geolocation = {
      watchPosition(success: PositionCallback, _error: unknown, options?: PositionOptions) {
        gps.options = options;
        watchers.set(next, success);
        // Returns the id the callback was just stored under, then moves on. Ids start at 1, so
        // none is 0, which code might take for "no watch".
        return next++;
      },
      clearWatch(id: number) {
        watchers.delete(id);
      },
      // Fails with code 2, position unavailable, so a position can reach the app through a watch
      // alone.
      getCurrentPosition(_success: PositionCallback, error?: PositionErrorCallback) {
        error?.({ code: 2, message: 'stand-in', PERMISSION_DENIED: 1 } as GeolocationPositionError);
      },
    };
    // `navigator.geolocation` has no setter, so a plain assignment would not replace it; defining
    // the property on the object itself hides the built-in one.
    Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
    (window as unknown as { gps: typeof gps }).gps = gps;
  });
}

type Gps = { watching: number; options: PositionOptions | null };
/**
 * Copies the two plain values out, because the functions on `gps` cannot be carried from the page
 * to the test.
 */
const gpsState = (page: Page) =>
  page.evaluate(() => {
    const { watching, options } = (window as unknown as { gps: Gps }).gps;
    return { watching, options };
  });
const giveFix = (page: Page, latitude: number, longitude: number, accuracy: number) =>
  page.evaluate(
    ([lat, lon, acc]) =>
      (window as unknown as { gps: { fix(a: number, b: number, c: number): void } }).gps.fix(
        lat,
        lon,
        acc,
      ),
    [latitude, longitude, accuracy],
  );

/**
 * Written the way `getComputedStyle` reports colours, spaces included, because `chipReads`
 * compares the strings as they are.
 */
const GREEN = 'rgb(34, 153, 68)';
const AMBER = 'rgb(244, 187, 0)';
const RED = 'rgb(211, 47, 47)';
const GRAY = 'rgb(68, 68, 68)';

async function chipReads(page: Page, text: string, colour: string) {
  const chip = page.getByTestId('gps-chip').filter({ visible: true });
  await chip.getByText(text, { exact: true }).waitFor();
  let shown = '';
  // The colour may follow the text with a delay, so it is polled. On a timeout the assertion names
  // the colour last seen instead of just the time waited.
  await waitUntil(`the chip in ${colour}`, async () => {
    shown = await chip.evaluate((e) => getComputedStyle(e).backgroundColor);
    return shown === colour;
  }).catch(() => assert.equal(shown, colour, `the chip reading "${text}"`));
}

describe('the device position on the map', () => {
  const useMine = (page: Page) => visible(page, 'Usar mi ubicación').click();

  test('fixes of 120, 40 and 8 m: the chip follows, 120 m is not offered, 8 m is taken', async () => {
    await withPage(suite.browser, 'gps-stream', async ({ page, open }) => {
      await fakeGeolocation(page);
      // Puts the page's timers under the test's control, so the 20 s countdown can be run through
      // at once. `waitUntil` sleeps in Node and is not affected.
      await page.clock.install();
      await openEditor(page, open);
      await openMap(page);
      // Opening the map starts one watch, asking for high accuracy and, with `maximumAge` 0, for
      // no cached position.
      assert.deepEqual(await gpsState(page), {
        watching: 1,
        options: { enableHighAccuracy: true, maximumAge: 0 },
      });
      await chipReads(page, 'Buscando señal GPS…', GRAY);
      await visible(page, 'Mueva el mapa: la cruz marca el lugar.').waitFor();

      await giveFix(page, 18.2, -66.05, 120);
      await chipReads(page, 'GPS ± 120 m', RED);
      await topMap(page).locator('path.plantaria-map-accuracy').waitFor();
      // A fix of 120 m is not taken at once: the request stays pending while the chip counts down
      // from 20 s.
      await useMine(page);
      await chipReads(page, 'GPS ± 120 m · esperando mejor señal (20 s)', RED);
      await page.screenshot({ path: path.join(shots, 'gps-waiting.png') });
      await page.clock.runFor(20000);
      // At 120 m the wait ends in a refusal with "OK" alone, unlike the 40 m case in the next
      // test, where the point may be used after a question.
      await answerAlert(
        page,
        'Ubicación imprecisa',
        'La señal GPS no es suficiente; mueva el mapa hasta el lugar',
      );
      await chipReads(page, 'GPS ± 120 m', RED);

      // These fixes bracket the colour limits: red still at 40 m, amber at 25 m, green at 8 m.
      await giveFix(page, 18.201, -66.051, 40);
      await chipReads(page, 'GPS ± 40 m', RED);
      await giveFix(page, 18.201, -66.051, 25);
      await chipReads(page, 'GPS ± 25 m', AMBER);
      await giveFix(page, 18.2012345, -66.0512345, 8);
      await chipReads(page, 'GPS ± 8 m', GREEN);
      // The my-location button centres the map on the fix.
      await topMap(page).getByTitle('Mi ubicación').click();
      await waitUntil('the map on the fix', async () => {
        const region = await mapRegion(page);
        return !!region && Math.abs(region.latitude - 18.2012345) < 1e-6;
      });
      await page.screenshot({ path: path.join(shots, 'gps-8m.png') });
      // At 8 m the fix is taken straight away: the editor is back with no countdown and no alert.
      await useMine(page);
      await visible(page, 'Siembra nueva').waitFor();
      const point = await keptPlanting(page);
      assert.deepEqual(
        [point.latitude, point.longitude, point.polygon],
        [18.2012345, -66.0512345, null],
      );
      // Leaving the map by taking a fix must also end its watch.
      assert.equal((await gpsState(page)).watching, 0);

      // Opened again, the map starts on the point (the cross on it).
      await openMap(page);
      // The status line rounds to six decimals, so 18.2012345 reads 18.201235. The zoom is left
      // open.
      await visible(page, /^lat: 18\.201235, lon: -66\.051235, z: \d+$/).waitFor();
    });
  });

  test('a 40 m stream ends in the question after 20 s; closing the editor stops the watch', async () => {
    await withPage(suite.browser, 'gps-question', async ({ page, open }) => {
      await fakeGeolocation(page);
      await page.clock.install();
      await openEditor(page, open);
      await openMap(page);
      assert.equal((await gpsState(page)).watching, 1);
      await page.getByRole('button', { name: 'Cancelar' }).filter({ visible: true }).last().click();
      await visible(page, 'Siembra nueva').waitFor();
      // Cancelling ends the watch as well, even though no fix has arrived.
      assert.equal((await gpsState(page)).watching, 0);

      await openMap(page);
      await giveFix(page, 18.3, -66.1, 40);
      await useMine(page);
      // One fix of unchanged accuracy per second for 19 seconds. Repeated fixes must not restart
      // the countdown, so 20 - 19 = 1 second is left on the chip afterwards.
      for (let second = 1; second <= 19; second++) {
        await page.clock.runFor(1000);
        await giveFix(page, 18.3, -66.1, 40);
      }
      await chipReads(page, 'GPS ± 40 m · esperando mejor señal (1 s)', RED);
      assert.equal(await page.getByRole('alertdialog').count(), 0);
      // The twentieth second ends the wait, and just then the question appears.
      await page.clock.runFor(1000);
      await answerAlert(
        page,
        'Ubicación imprecisa',
        'La precisión es de ± 40 m. ¿Usar este punto?',
        'Sí',
      );
      await visible(page, 'Siembra nueva').waitFor();
      const point = await keptPlanting(page);
      // Answering "Sí" stores the 40 m fix as the planting's point and closes the map, which ends
      // this second watch too.
      assert.deepEqual([point.latitude, point.longitude], [18.3, -66.1]);
      assert.equal((await gpsState(page)).watching, 0);
    });
  });
});
