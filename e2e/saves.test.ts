/*
 * Checks in a browser that saving forms sends the right data once and leaves the app usable
 * afterwards. Most journeys put a planting on the server with savePlanting, open it through
 * openPlanting or openForChange, act on the form, and then read the result back over REST instead
 * of trusting the screen alone. Others cover a discarded photo, a form kept per person, and the
 * touch area of controls. The tests share one server suite and account, so totals are compared
 * with a reading taken beforehand and not with fixed numbers.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import type { Organization, Planting, UserProfile } from '../src/api/types';
import { activePhoneAccount } from './accounts';
import { waitUntil, withPage, type JourneyContext } from './harness';
import { getAs, savePlanting, type Account } from './plantings';
import { signedInSuite } from './signedIn';

const PHONE = '7875550191';
/**
 * The second person signs in with the same device id as the first, so only the phone number tells
 * the two apart.
 */
const OTHER_PHONE = '7875550192';
const DEVICE = 'e2e-device-saves';
const DAY = 24 * 60 * 60 * 1000;

/**
 * Keeps only matches that are on view, since the page can hold the same text in a hidden screen.
 * Several matches may remain, and the caller must then add first() or last().
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).locator('visible=true');
/**
 * With several visible "Aceptar" buttons, takes the last in document order. The locator is
 * resolved at each use, so two calls in a row can press two different buttons.
 */
const accept = (page: Page) =>
  page.getByRole('button', { name: 'Aceptar' }).locator('visible=true').last();

/** Two clicks in one frame, as a quick double tap gives them. */
const pressTwice = (target: Locator) =>
  target.evaluate((element) => {
    // Both clicks run in one synchronous step inside the page, so no timer or network reply can
    // come between them. Two separate Playwright clicks would leave a gap in which the form could
    // already have closed.
    (element as HTMLElement).click();
    (element as HTMLElement).click();
  });

/**
 * The controls under `scope` whose touch area is under 44 by 44. The area is the control with
 * everything drawn inside it (its ::after boxes too); it must be 44 by 44 at least, and each
 * point of a grid over its middle must reach the control and nothing above it.
 */
function smallTargets(scope: Locator): Promise<string[]> {
  // No helper functions inside: the page runs this code as written.
  return scope.evaluate((root) => {
    const selector = '[role="button"], [role="link"], [role="radio"], [role="switch"], button';
    const small: string[] = [];
    for (const control of root.querySelectorAll<HTMLElement>(selector)) {
      // Out of a scroll view's sight (under the tab bar, say) nothing is reachable: look at it.
      control.scrollIntoView({ block: 'center' });
      // The control's own box decides whether it is tested: no width, hidden, or closed to pointer
      // events means it is skipped. It is also the starting point that the loop below widens.
      const own = control.getBoundingClientRect();
      const untouchable = getComputedStyle(control).pointerEvents === 'none';
      if (own.width === 0 || !control.checkVisibility() || untouchable) continue;
      let [left, top, right, bottom] = [own.left, own.top, own.right, own.bottom];
      for (const part of [control, ...control.querySelectorAll('*')]) {
        const r = part.getBoundingClientRect();
        const boxes = [r];
        const after = getComputedStyle(part, '::after');
        // Only an absolutely positioned ::after with content can widen the area. Its computed
        // offsets are pixel strings, and "auto" parses to NaN, which counts as 0.
        if (after.content !== 'none' && after.position === 'absolute') {
          const l = parseFloat(after.left) || 0;
          const t = parseFloat(after.top) || 0;
          const rr = parseFloat(after.right) || 0;
          const b = parseFloat(after.bottom) || 0;
          // Negative offsets enlarge the box. A 24 by 24 icon with -10 on each side starts 10
          // further left and up, and measures 24 + 10 + 10 = 44 each way.
          boxes.push(new DOMRect(r.left + l, r.top + t, r.width - l - rr, r.height - t - b));
        }
        for (const box of boxes) {
          // An empty box would still pull the union out to its position, so it is left out.
          if (box.width <= 0 || box.height <= 0) continue;
          [left, top] = [Math.min(left, box.left), Math.min(top, box.top)];
          [right, bottom] = [Math.max(right, box.right), Math.max(bottom, box.bottom)];
        }
      }
      const name =
        control.getAttribute('aria-label') || control.textContent?.trim() || control.outerHTML;
      const size = `${Math.round(right - left)}x${Math.round(bottom - top)}`;
      const [x, y] = [(left + right) / 2, (top + bottom) / 2];
      const misses: string[] = [];
      // Half a pixel of tolerance for fractional layout: 43.6 passes and is printed as 44, 43.4
      // does not.
      if (right - left < 43.5 || bottom - top < 43.5) misses.push('size');
      // Tries 25 points up to 20 pixels from the middle. A 44-pixel area reaches 22 from its
      // middle, so the outer points lie just inside the edge.
      for (const dx of [-20, -10, 0, 10, 20]) {
        for (const dy of [-20, -10, 0, 10, 20]) {
          const [px, py] = [x + dx, y + dy];
          // Outside the window elementFromPoint returns null, which would wrongly count as a miss.
          if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) continue;
          const hit = document.elementFromPoint(px, py);
          // A hit on the control or on anything inside it is good; a hit on ::after reports its
          // owning element. Any other element lies above the control at that point and would take
          // the touch.
          if (!hit || !control.contains(hit)) {
            const by = hit?.getAttribute('aria-label') ?? hit?.tagName ?? 'nothing';
            misses.push(`${dx},${dy} by ${by}`);
          }
        }
      }
      // Only the first miss is reported, which keeps the list short, for example "guardar (60x30;
      // misses size)".
      if (misses.length > 0) small.push(`${name.slice(0, 40)} (${size}; misses ${misses[0]})`);
    }
    return small;
  });
}

describe('every save lands once, and no form gets stuck', () => {
  const suite = signedInSuite(PHONE, DEVICE);
  // A function, so that suite.server is read when a test runs and not while the suite is being
  // declared.
  const account = (): Account => ({ server: suite.server.url, phone: PHONE, deviceId: DEVICE });
  const daysAgo = (n: number) => new Date(Date.now() - n * DAY);

  async function openApp({ page, open }: JourneyContext) {
    await open(suite.server.url, { userId: PHONE, deviceId: DEVICE });
    await page.getByTestId('perfil').waitFor();
  }

  // Loads the app afresh, so the planting must already be on the server. The row is found by id,
  // which keeps plantings with similar names apart.
  async function openPlanting(context: JourneyContext, planting: Planting) {
    await openApp(context);
    const { page } = context;
    await page.getByRole('tab', { name: 'BOSQUES' }).click();
    await page.getByTestId(`crop-row-${planting.id}`).click();
    const view = page.getByTestId('crop-view');
    await view.getByText(planting.name).waitFor();
    return view;
  }

  async function openForChange(context: JourneyContext, planting: Planting) {
    const view = await openPlanting(context, planting);
    await view.getByText('editar siembra...').click();
    await visible(context.page, 'Editar siembra').waitFor();
  }

  // Picks day 12 of the month the calendar shows. The last visible "12" is taken because the same
  // number may also stand elsewhere on the page.
  async function pickDay(page: Page, fieldLabel: string) {
    await page.getByText(fieldLabel, { exact: true }).locator('visible=true').click();
    await page.getByText('12', { exact: true }).locator('visible=true').last().click();
    await accept(page).click();
  }

  // Reads the server's copy, so a check does not depend on what the page still holds.
  const plantingNow = (id: number) => getAs<Planting>(account(), `/siembra/${id}`);

  test('two presses of "guardar" on the loss form record one loss, say so once, and the view reloads', async () => {
    const planting = await savePlanting(account(), {
      name: 'Loma Doble',
      date: daysAgo(20),
      quantities: [10],
    });
    // Read after the planting is saved, so its 10 trees are already counted and only the loss can
    // change the totals.
    const before = await suite.get<UserProfile>('/user/profile');
    await withPage(suite.browser, 'saves-loss-twice', async (context) => {
      const { page } = context;
      // Collects the event PUTs from before the form is opened, so a second one from the double
      // press cannot slip by uncounted.
      const puts: string[] = [];
      page.on('request', (r) => {
        if (r.method() === 'PUT' && r.url().endsWith('/rest/siembra/evento')) puts.push(r.url());
      });
      const view = await openPlanting(context, planting);
      await view.getByTestId(`species-row-${planting.species[0].id}`).click();
      await page.getByText('Reemplazo...').click();
      const form = page.getByTestId('maintenance-form');
      await pickDay(page, 'Fecha de mantenimiento');
      await form.getByLabel('Ejemplares perdidos').fill('3');
      await pressTwice(form.getByText('guardar'));
      // The loss just entered is not in the earlier reading, so it is taken off here: 10 planted
      // and 0 lost before give 10 - 0 - 3 = 7.
      const progress = (before.plantedTrees ?? 0) - before.lostTrees - 3;
      await visible(page, 'Actividad guardada').waitFor();
      await page.getByText(`Su progreso total hasta el momento es ${progress} árboles.`).waitFor();
      // Leaves time for a late second request or message; counting at once could pass too early.
      await page.waitForTimeout(1000);
      assert.equal(puts.length, 1);
      assert.equal(
        await page
          .getByText(/^Le exhortamos/)
          .locator('visible=true')
          .count(),
        1,
      );
      const after = await suite.get<UserProfile>('/user/profile');
      // Two recorded losses would show here as 6 more instead of 3.
      assert.equal(after.lostTrees, before.lostTrees + 3);

      const loads = () =>
        page.waitForRequest(
          (r) => r.method() === 'GET' && r.url().endsWith(`/rest/siembra/${planting.id}`),
        );
      // The wait is armed before the message is closed, since it only sees requests made from then
      // on. Closing the message must make the view fetch the planting again.
      const reloaded = loads();
      await accept(page).click();
      await reloaded;
    });
  });

  test('a planting of group A, project A1, moved to group B without projects saves without a project', async () => {
    // New projects go out with id 0 and no group; the ids used below are taken from the server's
    // answer.
    const group = (name: string, projects: string[]) =>
      suite.send<Organization>('POST', '/org', {
        id: null,
        name,
        description: '',
        url: '',
        members: [],
        projects: projects.map((p) => ({ id: 0, organizationId: null, name: p })),
        invitationEmails: [],
      });
    const a = await group('Grupo Alfa', ['Proyecto A1']);
    const b = await group('Grupo Beta', []);
    const planting = await savePlanting(account(), {
      name: 'Finca Alfa',
      date: daysAgo(5),
      quantities: [4],
      organizationId: a.id!,
      projectId: a.projects[0].id!,
    });
    await withPage(suite.browser, 'saves-group-change', async (context) => {
      const { page } = context;
      await openForChange(context, planting);
      const project = page.getByLabel('Seleccione un proyecto...').locator('visible=true');
      // The project must be shown before the group changes. Otherwise the empty choice checked
      // below could simply mean that the form had not loaded yet.
      await waitUntil(
        'the project shown',
        async () => (await project.locator('option:checked').innerText()) === 'Proyecto A1',
      );
      await page
        .getByLabel('Seleccione un grupo...')
        .locator('visible=true')
        .selectOption({ label: b.name });
      assert.equal(
        await project.locator('option:checked').innerText(),
        'Seleccione un proyecto...',
      );
      await accept(page).click();
      await visible(page, 'Siembra guardada').waitFor();
      const saved = await plantingNow(planting.id);
      // Both fields are checked together: the planting moved to the new group and did not carry
      // along a project of the old one.
      assert.deepEqual([saved.organizationId, saved.projectId], [b.id, null]);
    });
  });

  test('a species with 2 placed trees lowered to 1 saves with one location; a height takes no "3.5"', async () => {
    const catalogue = await getAs<{ id: number; commonName: string }[]>(account(), '/especies');
    // savePlanting gives the first quantity to the catalogue's first species, so this is the
    // species whose fields are edited below.
    const [species] = catalogue;
    const planting = await savePlanting(account(), {
      name: 'Dos Ubicados',
      date: daysAgo(3),
      quantities: [2],
      locations: [
        [
          { latitude: 18.2208, longitude: -66.5901 },
          { latitude: 18.2209, longitude: -66.5902 },
        ],
      ],
    });
    await withPage(suite.browser, 'saves-fewer-trees', async (context) => {
      const { page } = context;
      await openForChange(context, planting);

      await visible(page, planting.heightString ?? '').click();
      const height = page.getByLabel(species.commonName, { exact: true }).locator('visible=true');
      await height.click();
      // Selects the old height so that typing replaces it. Real key presses send "3.5" through the
      // field's input handling one character at a time.
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type('3.5');
      await visible(page, 'Solo números enteros').waitFor();
      assert.equal(await height.inputValue(), '3.5');
      // Leaves the height form with the refused text still in its field; the saved height checked
      // at the end must still be 3.
      await accept(page).click();

      await visible(page, planting.speciesName ?? '')
        .first()
        .click();
      const quantity = page
        .getByLabel(species.commonName, { exact: true })
        .locator('visible=true')
        .last();
      // The selector has loaded its list when the planting's 2 trees show.
      await waitUntil('the quantity shown', async () => (await quantity.inputValue()) === '2');
      await quantity.fill('1');
      // The list must have taken in the new number before it is accepted.
      await page.getByText(`${species.commonName} (1)`).locator('visible=true').waitFor();
      // The first press closes the species selector, the second saves the planting itself.
      await accept(page).click();
      await accept(page).click();
      await visible(page, 'Siembra guardada').waitFor();
      const saved = await plantingNow(planting.id);
      // One tree, the height of 3 that savePlanting sent, and one location: the second placed tree
      // must not outlive the lower quantity.
      assert.deepEqual(
        saved.species.map((s) => [s.quantity, s.height, s.locations?.length]),
        [[1, 3, 1]],
      );
    });
  });

  test('a photo discarded while its resize runs stays discarded', async () => {
    await withPage(suite.browser, 'saves-discarded-photo', async ({ page, open }) => {
      // Each canvas export of the resize ends 3 s late; the page counts those still running.
      await page.addInitScript(() => {
        // The original method is kept and called with the canvas as "this". The script is
        // registered before the app opens, because it only affects pages loaded afterwards.
        const toBlob = HTMLCanvasElement.prototype.toBlob;
        const page = window as unknown as { exports: { started: number; running: number } };
        page.exports = { started: 0, running: 0 };
        HTMLCanvasElement.prototype.toBlob = function (callback, ...rest) {
          page.exports.started += 1;
          page.exports.running += 1;
          toBlob.call(
            this,
            (blob) =>
              setTimeout(() => {
                // The count drops in the same turn as the callback, so a reading from outside
                // never falls between the two.
                page.exports.running -= 1;
                callback(blob);
              }, 3000),
            ...rest,
          );
        };
      });
      await open(suite.server.url, { userId: PHONE, deviceId: DEVICE });
      await page.getByTestId('perfil').waitFor();
      await page.getByRole('tab', { name: 'SIEMBRA' }).click();
      await visible(page, 'Siembra nueva').waitFor();
      // Random noise compresses poorly, which makes a large JPEG that gives the resize real work.
      // Only the base64 part after the comma of the data URL is returned.
      const picture = await page.evaluate(() => {
        const canvas = document.createElement('canvas');
        [canvas.width, canvas.height] = [2400, 1800];
        const context = canvas.getContext('2d')!;
        const pixels = context.createImageData(canvas.width, canvas.height);
        for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = (Math.random() * 256) | 0;
        context.putImageData(pixels, 0, 0);
        return canvas.toDataURL('image/jpeg', 0.95).split(',')[1];
      });
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Foto para la siembra' }).click();
      await visible(page, 'Escoger foto...').click();
      await (
        await chooser
      ).setFiles({
        name: 'grande.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.from(picture, 'base64'),
      });
      const mark = page.getByTestId('photo-waiting').locator('visible=true');
      // This mark shows that the photo is still being worked on, so the discard below falls in the
      // middle of the resize.
      await mark.waitFor();
      await page.getByRole('button', { name: 'Foto para la siembra' }).click();
      await visible(page, 'Descartar foto').click();
      await mark.waitFor({ state: 'detached' });
      // The resize has ended: it exported, and no export is running for a while.
      const exports = () =>
        page.evaluate(
          () => (window as unknown as { exports: { started: number; running: number } }).exports,
        );
      await waitUntil(
        'the resize to end',
        async () => {
          // Compares two readings a second apart. If started goes from 1 to 2 in between, another
          // export has begun and the wait goes on, even if none is running. Requiring at least one
          // start keeps it from ending before the resize begins.
          const before = await exports();
          await page.waitForTimeout(1000);
          const after = await exports();
          return after.started > 0 && after.running === 0 && after.started === before.started;
        },
        30000,
      );
      // One more second for the finished resize to reach the form; the discarded photo must not
      // bring the mark back.
      await page.waitForTimeout(1000);
      assert.equal(await mark.count(), 0);
    });
  });

  test("the kept form is each person's: B sees none of A's, and A finds it again", async () => {
    await activePhoneAccount(suite.server.url, OTHER_PHONE, DEVICE);
    await withPage(suite.browser, 'saves-kept-form', async (context) => {
      const { page } = context;
      await openApp(context);
      // Resolved at each use, so the same locator still finds the field after people have signed
      // out and in.
      const place = page.getByPlaceholder('Lugar').locator('visible=true');
      const signOut = async () => {
        await page.getByRole('tab', { name: 'PERFIL' }).click();
        await page.getByTestId('perfil').getByText('detalles...').click();
        await page.getByTestId('perfil').getByText('salir').click();
      };
      // Ends on the planting form with its heading shown, so the caller can look at the place
      // field directly.
      const signIn = async (phone: string) => {
        const field = page.getByPlaceholder('correo electrónico o número telefónico').last();
        await field.fill(phone);
        await page.getByRole('button', { name: 'Entrar' }).last().click();
        await page.getByTestId('perfil').locator('visible=true').waitFor();
        await page.getByRole('tab', { name: 'SIEMBRA' }).click();
        await visible(page, 'Siembra nueva').waitFor();
      };
      await page.getByRole('tab', { name: 'SIEMBRA' }).click();
      await place.fill('Finca de Ana');
      // Gives the page time to keep what was typed before the person signs out.
      await page.waitForTimeout(500);
      await signOut();
      await signIn(OTHER_PHONE);
      assert.equal(await place.inputValue(), '');
      await signOut();
      await signIn(PHONE);
      // Polls, because the kept text may be filled in a moment after the form appears.
      await waitUntil('the kept place', async () => (await place.inputValue()) === 'Finca de Ana');
    });
  });

  test('the profile save says so', async () => {
    await withPage(suite.browser, 'saves-profile', async (context) => {
      const { page } = context;
      await openApp(context);
      await page.getByText('detalles...').click();
      await page.getByText('editar perfil').click();
      const editor = page.getByTestId('profile-editor');
      // A phone account cannot save its profile without an e-mail address, so one is filled in
      // first.
      await editor.getByPlaceholder('Correo electrónico').fill('ana.saves@example.com');
      await editor.getByPlaceholder('Nombre').fill('Ana Guardada');
      await pressTwice(editor.getByRole('button', { name: 'Aceptar' }));
      await visible(page, 'Perfil guardado').waitFor();
    });
  });

  test('every control of the profile, the planting view, its forms and log, the planting editor and the map editor takes 44 by 44', async () => {
    // Dated 80 days back, its 3-month cleaning is due: the log shows a badge.
    const planting = await savePlanting(account(), {
      name: 'Medidas',
      date: daysAgo(80),
      quantities: [3],
    });
    await withPage(suite.browser, 'saves-touch-targets', async (context) => {
      const { page } = context;
      // Findings from the different screens are gathered here and compared once at the end, so one
      // failure lists them together, each with its screen's name.
      const small: string[] = [];
      const measure = async (where: string, scope: Locator) => {
        for (const control of await smallTargets(scope)) small.push(`${where}: ${control}`);
      };
      await openApp(context);
      await page.getByTestId('perfil').getByText('detalles...').click();
      // The details are opened first so that the controls inside them are measured too.
      await page.getByTestId('perfil').getByText('salir').waitFor();
      await measure('profile', page.getByTestId('perfil'));
      const view = await openPlanting(context, planting);
      await measure('planting view', view);
      await view.getByTestId(`species-row-${planting.species[0].id}`).click();
      await page.getByText('Limpieza...').click();
      const form = page.getByTestId('maintenance-form');
      await form.getByText('guardar').waitFor();
      // Lets the form settle after opening; measuring while it still moves could give wrong
      // positions. The other fixed pauses before measuring serve the same end.
      await page.waitForTimeout(600);
      await measure('care form', form);
      // Each form is closed before the next step, as it could otherwise cover the view's own
      // controls.
      await form.getByRole('button', { name: 'Cancelar' }).click();
      await view.getByRole('button', { name: 'CIUDADANO CIENTÍFICO' }).click();
      const observation = page.getByTestId('citizen-science-form');
      await observation.getByText('guardar').waitFor();
      await page.waitForTimeout(600);
      await measure('observation form', observation);
      await observation.getByRole('button', { name: 'Cancelar' }).click();

      await view.getByRole('link', { name: /Actividades/ }).click();
      const log = page.getByTestId('crop-actions');
      // Waits for a badge so that the log is measured with its entries and not while still empty.
      await log
        .getByTestId(/^event-badge-/)
        .first()
        .waitFor();
      await measure('activity log', log);
      await log.getByRole('button', { name: 'Cancelar' }).click();
      await view.getByText('editar siembra...').waitFor();

      await view.getByText('editar siembra...').click();
      const editor = page.getByTestId('new-crop').locator('visible=true');
      await editor.getByText('Editar siembra').waitFor();
      await measure('planting editor', editor);
      await editor.getByRole('button', { name: 'Ubicación' }).click();
      const map = page.getByTestId('location-map-editor').locator('visible=true');
      await map.waitFor();
      await page.waitForTimeout(800);
      await measure('map editor', map);
      assert.deepEqual(small, []);
    });
  });
});
