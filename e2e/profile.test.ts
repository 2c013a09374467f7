/*
 * Drives the profile screen in a browser and compares what it shows with what the REST server
 * answers. Plantings and groups are written over REST first, then a page opens signed in to the
 * same account, so its first load already finds them. The tests share one suite and one account,
 * so their order matters: the first expects no groups, the second joins one, and the last changes
 * the name that openProfile waits for.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import type { Planting, UserProfile } from '../src/api/types';
import { activePhoneAccount } from './accounts';
import { withPage } from './harness';
import { signedInSuite } from './signedIn';

const PHONE = '7875550161';
const DEVICE = 'e2e-device-profile';
const INVITER_PHONE = '7875550162';
const INVITER_DEVICE = 'e2e-device-profile-inviter';
/**
 * Milliseconds in a day, so plantings can be dated relative to the moment the test runs.
 */
const DAY = 24 * 60 * 60 * 1000;

// A 1 by 1 PNG, small enough for the profile's picture limit.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

describe('profile against the reference server', () => {
  const suite = signedInSuite(PHONE, DEVICE);

  // Saves over REST, without the page. A quantity of 0 sends an empty species list, which makes a
  // planned planting; 12 sends one entry with 12 trees and no placed locations.
  async function plant(name: string, date: Date, quantity: number) {
    // The species id comes from the server's own catalogue, so the test depends on no fixed id.
    const species = await suite.get<{ id: number }[]>('/especies');
    return suite.send<Planting>('POST', '/siembra', {
      id: null,
      name,
      date: date.toISOString(),
      species: quantity ? [{ id: species[0].id, quantity, height: 3, locations: [] }] : [],
      latitude: 18.3,
      longitude: -65.8,
      polygon: null,
      hashTag: '',
      participantIds: [],
      organizationId: null,
      projectId: null,
      invitationEmails: [],
    });
  }

  // Waiting for the name, and not just for the screen, means the person's data has arrived before
  // a test reads or clicks. It fails for an account no longer called "Ana Prueba".
  async function openProfile(
    page: Page,
    open: (url: string, s?: Record<string, string>) => Promise<void>,
  ) {
    await open(suite.server.url, { userId: PHONE, deviceId: DEVICE });
    await page.getByTestId('perfil').waitFor();
    await page.getByTestId('profile-name').getByText('Ana Prueba').waitFor();
  }

  test('a signed-in person sees their name, totals, details and sections', async () => {
    // One past planting with trees feeds the totals, and one 20 days ahead without trees feeds the
    // upcoming list. The profile is read after both, so the expected numbers include them.
    await plant('Finca Las Marías', new Date(Date.now() - 80 * DAY), 12);
    const future = await plant('Bosque del Pueblo', new Date(Date.now() + 20 * DAY), 0);
    const profile = await suite.get<UserProfile>('/user/profile');

    await withPage(suite.browser, 'profile-sections', async ({ page, open }) => {
      await openProfile(page, open);
      const header = page.getByTestId('perfil');
      await header.getByText('San Juan, PR').waitFor();
      for (const [value, caption] of [
        [profile.plantedTrees, 'árboles'],
        [profile.plantedSpecies, 'especies'],
        [profile.carbonLbs, 'lbs carbono'],
      ] as const) {
        // Goes from the caption to its parent element, so the number must stand beside its own
        // caption. Searching the whole header could accept the same number under another caption.
        const block = header.getByText(caption, { exact: true }).locator('xpath=..');
        await block.getByText(String(value), { exact: true }).waitFor();
      }

      await header.getByText('Próximas siembras').waitFor();
      await header.getByText(future.name).waitFor();
      await header.getByText('Próximas actividades').waitFor();
      // Several activities may carry this text, and waiting on a locator with more than one match
      // throws, hence first().
      await header.getByText('Limpieza', { exact: true }).first().waitFor();
      await header.getByText('Aún no tienes grupos registrados.').waitFor();
      const map = await page.locator('iframe').getAttribute('src');
      assert.equal(map, `${suite.server.url}/web/#/mapaperfil/${profile.user.id}`);

      // A count is taken at once, without waiting. It shows that the postal code stays hidden
      // until the details are opened by the next click.
      assert.equal(await header.getByText('código postal').count(), 0);
      await header.getByText('detalles...').click();
      await header.getByText('00901').waitFor();
      await header.getByText('25 árboles').waitFor();
      await header.getByText(PHONE).waitFor();
      await header.getByText('editar perfil').waitFor();
      // With this entry drawn the details are open, so the zero counts below cannot pass merely
      // because nothing has been rendered yet.
      await header.getByText('salir').waitFor();
      // Not an administrator: no way to act as someone else, no reports.
      assert.equal(await header.getByText('cambiar usuario').count(), 0);
      assert.equal(await header.getByText('informes').count(), 0);

      await header.getByText(future.name).click();
      await page.getByTestId('crop-view').getByText(future.name).waitFor();
    });
  });

  test('an invitation to a group is asked on load and accepting it joins the group', async () => {
    // The invitation must exist before the page opens, because the dialog is asked on load. It
    // comes from a second account, and the invited person is named by phone number in
    // invitationEmails.
    await activePhoneAccount(suite.server.url, INVITER_PHONE, INVITER_DEVICE);
    const group = await suite.send<{ id: number; name: string }>(
      'POST',
      '/org',
      {
        id: null,
        name: 'Vecinos del Yunque',
        description: '',
        url: '',
        members: [],
        projects: [],
        invitationEmails: [PHONE],
      },
      { phone: INVITER_PHONE, device: INVITER_DEVICE },
    );

    await withPage(suite.browser, 'profile-invitation', async ({ page, open }) => {
      await openProfile(page, open);
      const dialog = page.getByRole('alertdialog', { name: 'Invitación a grupo' });
      await dialog
        .getByText(
          `El usuario Ana Prueba le ha invitado algrupo 'Vecinos del Yunque' ${group.id}.¿Desea añadirse?`,
        )
        .waitFor();
      await dialog.getByRole('button', { name: 'Aceptar' }).click();
      const done = page.getByRole('alertdialog', { name: 'Ha sido añadido exitosamente.' });
      await done.getByRole('button', { name: 'OK' }).click();
      // The message has to be gone before the tabs are clicked, and by then the server must list
      // no open invitation.
      await done.waitFor({ state: 'detached' });

      assert.deepEqual(await suite.get('/user/invitations'), []);
      // The new group shows at the next load: leave the tab and come back.
      await page.getByRole('tab', { name: 'DATOS' }).click();
      await page.getByRole('tab', { name: 'PERFIL' }).click();
      await page.getByTestId('perfil').getByText('Vecinos del Yunque').waitFor();
      // Checked only once the group's name shows, so the second load has happened and did not ask
      // again.
      assert.equal(await page.getByRole('alertdialog').count(), 0);
    });
  });

  test('the editor changes the name and the photo; the header shows them', async () => {
    await withPage(suite.browser, 'profile-editor', async ({ page, open }) => {
      await openProfile(page, open);
      await page.getByText('detalles...').click();
      await page.getByText('editar perfil').click();
      const editor = page.getByTestId('profile-editor');
      const name = editor.getByPlaceholder('Nombre');
      assert.equal(await name.inputValue(), 'Ana Prueba');
      await editor.getByText('San Juan').waitFor();

      // A phone user needs an e-mail address to save.
      const save = editor.getByRole('button', { name: 'Aceptar' });
      // The e-mail field has not been filled yet, so the button must still be disabled here.
      assert.equal(await save.getAttribute('aria-disabled'), 'true');
      await editor.getByPlaceholder('Correo electrónico').fill('ana.prueba@example.com');
      await name.fill('Ana María Prueba');
      // Four digits make no complete code, so the town falls back to the "Pueblo" caption. The
      // fifth digit gives 00961 and the town Bayamón.
      await editor.getByPlaceholder('Código postal').fill('0096');
      await editor.getByText('Pueblo').waitFor();
      await editor.getByPlaceholder('Código postal').fill('00961');
      await editor.getByText('Bayamón').waitFor();

      // Starts listening before the click that opens the chooser; awaiting it here would block,
      // and listening later could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await editor.getByTestId('photo-button').click();
      await page.getByText('Escoger foto...').click();
      await (await chooser).setFiles({ name: 'yo.png', mimeType: 'image/png', buffer: PIXEL_PNG });
      // Waits until the chosen picture is shown as a data URL, so that saving happens with the
      // photo already in the form.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('img')].some((i) =>
          i.src.startsWith('data:image/png;base64,'),
        ),
      );

      await save.click();
      await page.getByTestId('profile-name').getByText('Ana María Prueba').waitFor();
      await page.getByTestId('perfil').getByText('Bayamón, PR').waitFor();
      const profile = await suite.get<UserProfile>('/user/profile');
      assert.equal(profile.user.name, 'Ana María Prueba');
      assert.equal(profile.user.email, 'ana.prueba@example.com');
      assert.equal(profile.user.zipcode, '00961');
      // The picture was sent from memory but must come back as the address of a stored PNG.
      assert.match(profile.user.photo.url, /\/images\/perfil\/.+\.png$/);
      // Being in the document is enough here; the image need not count as visible.
      await page
        .locator(`img[src="${profile.user.photo.url}"]`)
        .first()
        .waitFor({ state: 'attached' });
    });
  });
});
