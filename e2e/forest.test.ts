/*
 * Follows one signed-in account through the BOSQUES tab: the list of plantings, a planting's view,
 * its activity log and its photos. Tests put their plantings on the server through its API, then
 * open the browser with the same phone and device, so both sides act as one user. What the screen
 * sends is caught as a request, and what the server kept is read back through the suite. One suite
 * serves the whole block, and the list test expects no plantings at its start, so it has to stay
 * ahead of the tests that save some.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Request } from 'playwright-core';

import type { Planting, PlantingEvent, PlantingSummary, UserProfile } from '../src/api/types';
import { outlineAreaLabel } from '../src/screens/planting/location/outlineArea';
import { withPage, type JourneyContext } from './harness';
import { recordEvent, savePlanting, type Account } from './plantings';
import { signedInSuite } from './signedIn';

const PHONE = '7875550171';
const DEVICE = 'e2e-device-forest';
/**
 * One day in milliseconds, 86,400,000, the unit that Date arithmetic works in.
 */
const DAY = 24 * 60 * 60 * 1000;

// A 1 by 1 PNG: the server takes a picture by its first bytes.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

describe('following plantings against the reference server', () => {
  const suite = signedInSuite(PHONE, DEVICE);
  // Built on every call, so the server's address is read while a test runs and not while the block
  // is being declared.
  const account = (): Account => ({ server: suite.server.url, phone: PHONE, deviceId: DEVICE });
  const daysAgo = (n: number) => new Date(Date.now() - n * DAY);

  // Signs in, waits for the profile to show before touching the tabs, and returns the list's
  // locator. Waiting for the tab to be selected keeps a caller from reading the list before the
  // switch has happened.
  async function openForest({ page, open }: JourneyContext) {
    await open(suite.server.url, { userId: PHONE, deviceId: DEVICE });
    await page.getByTestId('perfil').waitFor();
    await page.getByRole('tab', { name: 'BOSQUES' }).click();
    await page.getByRole('tab', { name: 'BOSQUES', selected: true }).waitFor();
    return page.getByTestId('my-crops');
  }

  // Finds the row by id, so plantings with similar names cannot be confused. The name must show
  // inside the view before the locator is returned, which means callers start from a loaded
  // planting.
  async function openPlanting(context: JourneyContext, planting: Planting) {
    const list = await openForest(context);
    await list.getByTestId(`crop-row-${planting.id}`).click();
    const view = context.page.getByTestId('crop-view');
    await view.getByText(planting.name).waitFor();
    return view;
  }

  /** Picks the 12th of the month shown in the form's calendar and confirms it. */
  async function pickDay(page: Page, fieldLabel: string) {
    await page.getByText(fieldLabel, { exact: true }).locator('visible=true').click();
    // Day 12 exists in every month, so the test does not depend on the day it runs. The exact
    // match leaves out longer texts that contain 12, and last() takes the latest match in the page
    // when the number shows elsewhere too.
    await page.getByText('12', { exact: true }).locator('visible=true').last().click();
    await page.getByRole('button', { name: 'Aceptar' }).locator('visible=true').last().click();
  }

  // Call this before the click that saves and await it afterwards. Playwright reports just the
  // requests made after the wait begins, so a call placed after the click could miss a quick one
  // and time out.
  const eventSent = (page: Page) =>
    page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/rest/siembra/evento'));
  const bodyOf = (request: Request) => request.postDataJSON() as Record<string, unknown>;

  test('BOSQUES: empty at first, then every planting, its badge, a search in capitals', async () => {
    await withPage(suite.browser, 'forest-list', async (context) => {
      const list = await openForest(context);
      await list.getByText('Aún no tienes siembras registradas').waitFor();

      // The two dates set up the badge checks: 80 days back must leave something pending, while 10
      // days back must leave nothing.
      const bosque = await savePlanting(account(), {
        name: 'Bosque del Pueblo',
        date: daysAgo(80),
        quantities: [12, 4],
      });
      const finca = await savePlanting(account(), {
        name: 'Finca Las Marías',
        date: daysAgo(10),
        quantities: [5],
      });
      // The number expected on the badge comes from the server, so the test holds whatever the
      // count is, provided it is above zero.
      const rows = await suite.get<PlantingSummary[]>('/siembra');
      const due = rows.find((r) => r.id === bosque.id)!.pendingEvents;
      assert.ok(due > 0, 'the 3-month cleaning is due');

      // The list loads again each time the tab shows.
      await context.page.getByRole('tab', { name: 'DATOS' }).click();
      await context.page.getByRole('tab', { name: 'BOSQUES' }).click();
      const bosqueRow = list.getByTestId(`crop-row-${bosque.id}`);
      await bosqueRow.getByText('Bosque del Pueblo').waitFor();
      await list.getByTestId(`crop-row-${finca.id}`).getByText('Finca Las Marías').waitFor();
      await bosqueRow.getByTestId('count-badge').getByText(String(due)).waitFor();
      // count() answers at once without retrying. It comes after both rows and the other badge
      // have appeared, otherwise a zero could just mean that the list was still loading.
      assert.equal(
        await list.getByTestId(`crop-row-${finca.id}`).getByTestId('count-badge').count(),
        0,
      );

      // Capitals must still match "Bosque". The other row leaving shows that the filter ran, and
      // the wait after it shows that the match was kept.
      await list.getByPlaceholder('Buscar').fill('BOSQ');
      await list.getByTestId(`crop-row-${finca.id}`).waitFor({ state: 'detached' });
      await bosqueRow.waitFor();
      await list.getByPlaceholder('Buscar').fill('');
      await list.getByTestId(`crop-row-${finca.id}`).waitFor();
    });
  });

  // Three corners of a right triangle with legs of 0.0009 degrees, roughly 100 m north to south
  // and 95 m east to west, so about 4,700 square metres.
  const outline = [
    { latitude: 18.2208, longitude: -66.5901 },
    { latitude: 18.2217, longitude: -66.5901 },
    { latitude: 18.2217, longitude: -66.5892 },
  ];

  test('planting view: its area, a whole cleaning, a loss of 3, an observation left unanswered', async () => {
    const planting = await savePlanting(account(), {
      name: 'Cafetal Adjuntas',
      date: daysAgo(20),
      quantities: [12, 6],
      polygon: outline,
    });
    const [first] = planting.species;
    await withPage(suite.browser, 'forest-view', async (context) => {
      const { page } = context;
      const view = await openPlanting(context, planting);
      // The expected text comes from the app's own function, so this checks that the view shows
      // the area of the saved outline, not that the formula is right.
      await view.getByTestId('planting-area').getByText(outlineAreaLabel(outline)!).waitFor();

      await view.getByTestId(`species-row-${first.id}`).click();
      await page.getByText('Limpieza...').click();
      const cleaning = page.getByTestId('maintenance-form');
      await cleaning.getByText(`${first.specie.commonName} (12)`).waitFor();
      await pickDay(page, 'Fecha de mantenimiento');
      // 12 is the full quantity of the first species, which is why the request below must say
      // partial: false.
      await cleaning.getByLabel('Ejemplares que recibieron limpieza').fill('12');
      const sentCleaning = eventSent(page);
      await cleaning.getByText('guardar').click();
      // The date depends on the month of the run, so it is blanked on both sides. The strict
      // comparison tells a missing key from an undefined one, so eventDate has to be written in
      // the expected object as well.
      assert.deepEqual(
        { ...bodyOf(await sentCleaning), eventDate: undefined },
        {
          plantingId: planting.id,
          treeSpecieId: first.specie.id,
          type: 'LIMPIEZA',
          eventDate: undefined,
          partial: false,
          lostCount: 0,
          treesAffectedCount: 12,
        },
      );
      await page.getByText('Comparte tu experiencia').locator('visible=true').waitFor();
      await page.getByRole('button', { name: 'Cancelar' }).locator('visible=true').first().click();

      // Read before the loss is saved: both the message's figure and the later lostTrees check are
      // worked out from this starting point.
      const profile = await suite.get<UserProfile>('/user/profile');
      await view.getByTestId(`species-row-${first.id}`).click();
      await page.getByText('Reemplazo...').click();
      const loss = page.getByTestId('maintenance-form');
      // The date chosen for the cleaning is still there.
      await loss.getByText(/^12 /).waitFor();
      await loss.getByLabel('Ejemplares perdidos').fill('3');
      await loss.getByText('guardar').click();
      // The 3 trees just lost come off the earlier balance, and the result never drops below zero.
      // With 100 planted and 5 lost the message must say 92; with 2 planted and none lost, -1
      // becomes 0.
      const progress = Math.max((profile.plantedTrees ?? 0) - profile.lostTrees - 3, 0);
      await page
        .getByText(
          'Le exhortamos a que vuelva a sembrar 3 árboles nuevos para completar su meta personal ' +
            `de ${profile.user.personalGoal}. Su progreso total hasta el momento es ${progress} árboles.`,
        )
        .waitFor();
      const after = await suite.get<UserProfile>('/user/profile');
      assert.equal(after.lostTrees, profile.lostTrees + 3);
      await page.getByRole('button', { name: 'Aceptar' }).locator('visible=true').first().click();

      await view.getByRole('button', { name: 'CIUDADANO CIENTÍFICO' }).click();
      const observation = page.getByTestId('citizen-science-form');
      await pickDay(page, 'Fecha de siembra');
      await observation.getByLabel('Altura promedio (pies)').fill('4');
      const sentObservation = eventSent(page);
      await observation.getByText('guardar').click();
      const body = bodyOf(await sentObservation);
      // Questions left unanswered must travel as null, not false, so that "no answer" stays
      // distinct from "no". The height must be the number 4, since the strict comparison would
      // refuse the text '4', and an untouched comment is an empty string.
      assert.deepEqual(
        [body.hasFlowers, body.hasFruit, body.hasPests, body.partial, body.height, body.comments],
        [null, null, null, true, 4, ''],
      );
      await page.getByText('Comparte tu experiencia').locator('visible=true').waitFor();
    });
  });

  test('activity log: a due activity completed from its badge, then a done one in detail', async () => {
    const planting = await savePlanting(account(), {
      name: 'Loma del Viento',
      date: daysAgo(80),
      quantities: [5],
    });
    // A pruning of 2 of the 5 trees, already done 3 days ago. It gives the log a finished entry to
    // open in detail at the end of the test.
    await recordEvent(account(), {
      plantingId: planting.id,
      treeSpecieId: planting.species[0].specie.id,
      type: 'PODA',
      eventDate: daysAgo(3).toISOString(),
      partial: true,
      lostCount: 0,
      treesAffectedCount: 2,
    });
    const events = await suite.get<PlantingEvent[]>(`/siembra/${planting.id}/evento`);
    const dueEvent = events.find((e) => e.isRequired)!;
    await withPage(suite.browser, 'forest-log', async (context) => {
      const { page } = context;
      const view = await openPlanting(context, planting);
      await view.getByText('Actividades', { exact: true }).click();
      const log = page.getByTestId('crop-actions');
      await log.getByText('Bitácora de actividades').waitFor();
      await log.getByText(dueEvent.name).waitFor();

      await log.getByTestId(`event-badge-${dueEvent.id}`).click();
      const form = page.getByTestId('maintenance-form');
      await form.getByText('Limpieza', { exact: true }).waitFor();
      await pickDay(page, 'Fecha de mantenimiento');
      const sent = eventSent(page);
      await form.getByText('guardar').click();
      // No count was filled in, so the form sends partial: true and leaves out lostCount and
      // treesAffectedCount; the strict comparison fails if either appears. eventId ties the save
      // to the activity that was due.
      assert.deepEqual(
        { ...bodyOf(await sent), eventDate: undefined },
        {
          plantingId: planting.id,
          treeSpecieId: planting.species[0].id,
          eventId: dueEvent.id,
          type: 'LIMPIEZA',
          eventDate: undefined,
          partial: true,
        },
      );
      await page.getByText('Comparte tu experiencia').locator('visible=true').waitFor();
      const done = await suite.get<PlantingEvent[]>(`/siembra/${planting.id}/evento`);
      // A completed activity keeps its id and gains an eventDate, so the same entry is looked up
      // again.
      assert.ok(done.find((e) => e.id === dueEvent.id)?.eventDate, 'the activity is done');

      await page.getByRole('button', { name: 'Cancelar' }).locator('visible=true').first().click();
      // The badge must go while the log stays open, without leaving the planting.
      await log.getByTestId(`event-badge-${dueEvent.id}`).waitFor({ state: 'detached' });
      await log.getByText('Poda', { exact: true }).click();
      const detail = page.getByTestId('event-detail');
      await detail.getByText('Fecha de poda').waitFor();
      await detail.getByText('Ejemplares podados').waitFor();
      await detail.getByText(planting.species[0].specie.commonName).waitFor();
    });
  });

  test('photos: add two, swipe between them, delete one after "Confirmación"', async () => {
    const planting = await savePlanting(account(), {
      name: 'Huerto Escolar',
      date: daysAgo(5),
      quantities: [3],
    });
    await withPage(suite.browser, 'forest-photos', async (context) => {
      const { page } = context;
      const view = await openPlanting(context, planting);
      for (const n of [1, 2]) {
        // The wait for the file chooser starts before the clicks that open it, and is awaited once
        // they are done.
        const chooser = page.waitForEvent('filechooser');
        await view.getByRole('button', { name: 'Añadir foto' }).click();
        await page.getByText('Escoger foto...').click();
        await (
          await chooser
        ).setFiles({ name: `foto${n}.png`, mimeType: 'image/png', buffer: PIXEL_PNG });
        // nth() counts from zero: the first pass waits for photo 0 and the second for photo 1, so
        // one upload has shown before the next begins.
        await view
          .getByTestId('planting-photo')
          .nth(n - 1)
          .waitFor();
      }
      const held = await suite.get<Planting>(`/siembra/${planting.id}`);
      assert.equal(held.photos.length, 2);

      const next = view.getByRole('button', { name: 'Foto siguiente' });
      const previous = view.getByRole('button', { name: 'Foto anterior' });
      await next.waitFor();
      // On the first page there is nothing to go back to. The wait for the forward button comes
      // first because count() does not wait for the carousel to appear.
      assert.equal(await previous.count(), 0);
      // A swipe: a sideways scroll over the carousel settles on the next page.
      await view.getByTestId('photo-carousel').hover();
      await page.mouse.wheel(390, 0);
      await previous.waitFor();
      await next.waitFor({ state: 'detached' });

      // After the swipe the second photo is the one on show, so it is the one deleted, and the
      // final check expects held.photos[0] to remain.
      await view.getByRole('button', { name: 'Borrar foto' }).click();
      const confirm = page.getByRole('alertdialog', { name: 'Confirmación' });
      await confirm.getByText('Esta seguro que desea borrar esta foto?').waitFor();
      await confirm.getByRole('button', { name: 'Sí' }).click();
      // Waiting for the button to go keeps the request below from reaching the server ahead of the
      // deletion.
      await view.getByRole('button', { name: 'Borrar foto' }).waitFor({ state: 'detached' });
      const after = await suite.get<Planting>(`/siembra/${planting.id}`);
      assert.deepEqual(
        after.photos.map((p) => p.id),
        [held.photos[0].id],
      );
    });
  });
});
