/*
 * Takes groups through their life in the browser: creation with a picture, members and
 * invitations, projects, plantings made for a group, and the reports an administrator can ask for.
 * Most tests prepare their data through the server's API, act on the screen, then read the group
 * or the outbox back to see what was kept. They share one suite and one main account, so groups
 * add up from test to test; each test uses a group name of its own, because groups are opened by
 * name. The first test takes the first group listed as the one it has just made, so it belongs
 * ahead of the others. The second administrator is created in the members test, and the reports
 * test creates her itself if that one did not run.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import zlib from 'node:zlib';
import type { Page } from 'playwright-core';

import type { Organization, OrganizationContainer, UserSummary } from '../src/api/types';
import { activeEmailAccount, activePhoneAccount } from './accounts';
import { savePlanting } from './plantings';
import { waitUntil, withPage, type JourneyContext } from './harness';
import { signedInSuite } from './signedIn';

const PHONE = '7875550181';
const DEVICE = 'e2e-device-groups';
const MEMBER_PHONE = '7875550182';
const MEMBER_DEVICE = 'e2e-device-groups-member';
const MARTA = 'marta.grupos@example.com';
const MARTA_DEVICE = 'e2e-device-groups-marta';

/**
 * One entry of the server's /dev/outbox list, where the tests read messages that went out. For
 * 'sms' the recipient is a phone number, compared by its digits; for 'email' it is compared as it
 * stands.
 */
interface OutboxMessage {
  channel: 'email' | 'sms';
  to: string;
  subject: string;
  text: string;
}

/** A PNG of noise, about 2.4 MB: under the 3MB limit, and large enough to report progress. */
function noisePicture(): string {
  const width = 1000;
  const height = 800;
  // Raw picture data: 3 bytes per pixel plus one filter byte at the head of each row, so 3,001
  // bytes a row and 2,400,800 in total.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  // Random bytes hardly compress, so the finished file stays about as large as the raw data. A
  // plain colour would shrink to a few kilobytes and upload too fast to show progress.
  crypto.randomFillSync(rows);
  // The first byte of each row names its PNG filter, and 0 means none. Row 1 starts at offset
  // 3,001. Left random, most of these bytes would be invalid filter types and the picture could
  // not be read.
  for (let y = 0; y < height; y++) rows[y * (width * 3 + 1)] = 0;
  // Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers the type and the data, so the empty IEND chunk has length 0 but still a
  // checksum over its name.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel and colour type 2, which is plain RGB, then the standard compression and
  // filter methods and no interlacing. This has to agree with the 3 bytes per pixel used for the
  // rows.
  header.set([8, 2, 0, 0, 0], 8);
  // A new temporary directory on every call, so two pictures can share a file name without one
  // overwriting the other.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'plantaria-foto-')), 'grupo.png');
  fs.writeFileSync(
    file,
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', zlib.deflateSync(rows, { level: 1 })),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
  return file;
}

describe('groups and reports against the reference server', () => {
  // Names the two accounts that ask for reports in the last test, one known by phone and one by
  // e-mail.
  const suite = signedInSuite(PHONE, DEVICE, { PLANTARIA_ADMINS: `${PHONE},${MARTA}` });
  // Set by the members test and undefined until then; the reports test looks at it to decide
  // whether the account still has to be made.
  let marta: UserSummary;

  // Fetches the list anew on each call, so counts taken before and after a step can be compared.
  const outbox = async () =>
    (await (await fetch(`${suite.server.url}/dev/outbox`)).json()) as OutboxMessage[];

  // Creates a group through the API as the suite's account. The id is null because the server
  // gives it one, and extra is spread last so that it replaces the defaults. No members are sent,
  // yet the members test finds the creator among them as an administrator.
  async function newGroup(name: string, extra: Partial<Organization> = {}) {
    return suite.send<Organization>('POST', '/org', {
      id: null,
      name,
      description: 'Siembras en la ribera',
      url: '',
      members: [],
      projects: [],
      invitationEmails: [],
      ...extra,
    });
  }

  // Signs in as the main account unless told otherwise, and returns once the profile shows, which
  // is where groups and reports are reached from.
  async function openApp({ page, open }: JourneyContext, phone = PHONE, device = DEVICE) {
    await open(suite.server.url, { userId: phone, deviceId: device });
    await page.getByTestId('perfil').waitFor();
  }

  // The match is exact and expects a single hit in the profile, so two groups of the same name
  // would make the click fail.
  async function openGroup(page: Page, name: string) {
    await page.getByTestId('perfil').getByText(name, { exact: true }).click();
    await page.getByTestId('organizacion').getByText(name, { exact: true }).waitFor();
  }

  // Picks the dialog by its title and waits until it has gone, so that it cannot cover the next
  // click or be mistaken for the dialog that follows.
  async function answer(page: Page, title: string, button: string) {
    const dialog = page.getByRole('alertdialog', { name: title });
    await dialog.getByRole('button', { name: button }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  const editor = (page: Page) => page.getByTestId('edit-organization');

  /** The heading's count over "bosques". */
  const plantingCount = (page: Page, count: number) =>
    page
      .getByTestId('organization-heading')
      .getByText('bosques', { exact: true })
      .locator('xpath=..')
      .getByText(String(count), { exact: true })
      .waitFor();

  test('a new group with a picture is saved, uploaded and listed; only its administrator may edit it', async () => {
    const picture = noisePicture();
    // The member's account must exist before the lookup by phone further down can find it.
    await activePhoneAccount(suite.server.url, MEMBER_PHONE, MEMBER_DEVICE);

    await withPage(suite.browser, 'groups-new', async (ctx) => {
      const { page } = ctx;
      await openApp(ctx);
      await page.getByTestId('perfil').getByRole('button', { name: 'Añadir' }).click();
      await editor(page).getByText('Grupo nuevo').waitFor();
      await editor(page).getByLabel('Nombre', { exact: true }).fill('Vecinos del Yunque');
      await editor(page).getByLabel('Descripción').fill('Barrio Mameyes');
      // Name and description are filled in but no picture is chosen, so the save is refused. The
      // same button goes through once the picture is there.
      await editor(page).getByRole('button', { name: 'Aceptar' }).click();
      await answer(page, 'Por favor complete todos los campos antes de guardar!', 'OK');

      await editor(page).getByRole('button', { name: 'Foto de grupo' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('Escoger foto...').click();
      await (await chooser).setFiles(picture);
      await editor(page).getByLabel('Foto escogida').waitFor();

      // The overlay's texts come and go quickly: keep every one that shows.
      await page.evaluate(() => {
        // The array is also put on window, so that a later evaluate can read what the observer
        // gathered. One percentage may be recorded several times, which does not matter because
        // the test just asks for at least one.
        const seen: string[] = [];
        (window as unknown as { seen: string[] }).seen = seen;
        new MutationObserver(() => {
          for (const m of document.body.innerText.match(/Procesando \d+%/g) ?? []) seen.push(m);
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      // A phone's network: the upload takes a few seconds, as it does outdoors.
      const cdp = await page.context().newCDPSession(page);
      // The upload limit is in bytes per second, so about 2.4 MB takes some 2.4 seconds, long
      // enough for percentages to be drawn. A value of -1 sets no limit, and the downloads keep
      // theirs off.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 20,
        downloadThroughput: -1,
        uploadThroughput: 1_000_000,
      });
      await editor(page).getByRole('button', { name: 'Aceptar' }).click();
      // The longer timeout leaves room for the slowed upload, since the profile lists the group
      // after the save.
      await page
        .getByTestId('perfil')
        .getByText('Vecinos del Yunque', { exact: true })
        .waitFor({ timeout: 30000 });
      const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
      assert.ok(seen.length > 0, 'the upload showed its progress');
      // Lifts the limit again so that the rest of the test runs at full speed.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });

      const [group] = await suite.get<Organization[]>('/org?criteria=FOR_PRINCIPAL');
      assert.equal(group.name, 'Vecinos del Yunque');
      assert.match(group.photo?.url ?? '', /\/images\/grupos\//);
      // The stored address must really deliver the picture, not merely look right, so it is
      // fetched without any sign-in.
      assert.equal((await fetch(group.photo!.url)).status, 200);

      await openGroup(page, 'Vecinos del Yunque');
      const view = page.getByTestId('organizacion');
      await view.getByText('Barrio Mameyes').waitFor();
      await view.getByText('editar grupo').waitFor();
      assert.equal(await view.getByRole('img', { name: 'Foto del grupo' }).count(), 1);

      // The administrator adds a plain member.
      const member = await suite.get<UserSummary>(`/user?email=${MEMBER_PHONE}`);
      const admin = group.members[0];
      // Sending the group with its id changes the existing one. The administrator is listed again
      // beside the new member, who carries no admin flag and so must not see the edit link later.
      await suite.send('POST', '/org', {
        id: group.id,
        name: group.name,
        description: group.description,
        url: group.url,
        members: [{ id: admin.id, admin: true }, { id: member.id }],
        projects: [],
        invitationEmails: [],
      });
    });

    // A second browser session, signed in as the plain member on that person's own device.
    await withPage(suite.browser, 'groups-plain-member', async (ctx) => {
      await openApp(ctx, MEMBER_PHONE, MEMBER_DEVICE);
      await openGroup(ctx.page, 'Vecinos del Yunque');
      const view = ctx.page.getByTestId('organizacion');
      // The member list must have loaded before the edit link is counted. count() does not wait,
      // so on a half-drawn page it would give zero for the wrong reason.
      await view.getByText('Ana Prueba').first().waitFor();
      await view.getByText('participantes').waitFor();
      assert.equal(await view.getByText('editar grupo').count(), 0);
    });
  });

  test('members: a person is added once, a stranger is invited once, an admin flag stays', async () => {
    await activeEmailAccount(suite.server.url, MARTA, MARTA_DEVICE, 'Marta Díaz');
    marta = await suite.get<UserSummary>(`/user?email=${MARTA}`);
    const group = await newGroup('Amigos del Río');

    await withPage(suite.browser, 'groups-members', async (ctx) => {
      const { page } = ctx;
      await openApp(ctx);
      await openGroup(page, 'Amigos del Río');
      await page.getByTestId('organizacion').getByText('editar grupo').click();
      await editor(page).getByText('Editar grupo').waitFor();

      const search = editor(page).getByLabel('Buscar por email');
      const add = editor(page).getByRole('button', { name: 'Añadir miembro' });
      // The same address three times, once with capitals, must leave a single row. From the second
      // pass on the name is already on screen, so waiting for it proves nothing; the wait for the
      // lookup's answer is what paces the loop.
      for (const typed of [MARTA, 'Marta.Grupos@example.com', MARTA]) {
        await search.fill(typed);
        const looked = page.waitForResponse((r) => r.url().includes('/rest/user/exists/'));
        await add.click();
        await looked;
        await editor(page).getByText('Marta Díaz').waitFor();
      }
      // Gives a late second row the chance to appear before the rows are counted.
      await page.waitForLoadState('networkidle');
      assert.equal(await editor(page).getByText('Marta Díaz').count(), 1);
      assert.equal(await search.inputValue(), MARTA);

      await search.fill('nadie@example.com');
      await add.click();
      const question = page.getByRole('alertdialog', {
        name: 'Correo electrónico no existe en el sistema',
      });
      await question.getByText('¿Desea enviarle un correo electrónico de invitación?').waitFor();
      await answer(page, 'Correo electrónico no existe en el sistema', 'Enviar');
      // The success dialog is found by its text and closed before going on, so that it does not
      // cover the editor.
      const sent = page
        .getByRole('alertdialog')
        .filter({ hasText: 'Invitación enviada exitosamente' });
      await sent.getByRole('button', { name: 'OK' }).click();
      await sent.waitFor({ state: 'detached' });

      // Marta's row is the last one.
      const martaAdmin = editor(page).getByRole('switch', { name: 'admin' }).last();
      // The flag must start off, otherwise the click below would take the right away instead of
      // giving it.
      assert.equal(await martaAdmin.isChecked(), false);
      await martaAdmin.click();
      assert.equal(await martaAdmin.isChecked(), true);
      await editor(page).getByRole('button', { name: 'Aceptar' }).click();
      const view = page.getByTestId('organizacion');
      await view.getByText('Marta Díaz').waitFor();
      // count() gives a single reading, so it is repeated until both the creator and the new
      // administrator are marked.
      await waitUntil(
        'both administrators shown',
        async () => (await view.getByText('admin', { exact: true }).count()) === 2,
      );

      // A fresh start shows what the server kept.
      await page.reload();
      await page.getByTestId('perfil').waitFor();
      await openGroup(page, 'Amigos del Río');
      await waitUntil(
        'both administrators after a reload',
        async () =>
          (await page.getByTestId('organizacion').getByText('admin', { exact: true }).count()) ===
          2,
      );
    });

    const saved = await suite.get<OrganizationContainer>(`/org/${group.id}`);
    // Sorting makes the check independent of the server's order. Each pair is compared as text,
    // such as "Marta Díaz,true", so the names decide.
    assert.deepEqual(saved.organization.members.map((m) => [m.name, m.admin]).sort(), [
      ['Ana Prueba', true],
      ['Marta Díaz', true],
    ]);
    // Just one invitation may have gone to the stranger, and its text must name the group.
    const invitations = (await outbox()).filter((m) => m.to === 'nadie@example.com');
    assert.equal(invitations.length, 1);
    assert.match(invitations[0].text, /Amigos del Río/);
  });

  test('a project with plantings stays with its message; an empty one goes', async () => {
    // New projects go in with id 0 and no organization; the ids used below come from the server's
    // answer.
    const group = await newGroup('Escuela Verde', {
      projects: [
        { id: 0, organizationId: null, name: 'Patio' },
        { id: 0, organizationId: null, name: 'Huerto' },
      ],
    });
    const projects = group.projects;
    const patio = projects.find((p) => p.name === 'Patio')!;
    // A planting to come, so the group's view lists it too.
    await savePlanting(
      { server: suite.server.url, phone: PHONE, deviceId: DEVICE },
      {
        name: 'Patio de la escuela',
        date: new Date(Date.now() + 10 * 24 * 60 * 60 * 1000),
        quantities: [3],
        organizationId: group.id!,
        projectId: patio.id,
      },
    );

    await withPage(suite.browser, 'groups-projects', async (ctx) => {
      const { page } = ctx;
      await openApp(ctx);
      await openGroup(page, 'Escuela Verde');
      await plantingCount(page, 1);
      await page.getByTestId('organizacion').getByText('Patio de la escuela').waitFor();
      await page.getByTestId('organizacion').getByText('editar grupo').click();
      await editor(page).getByRole('button', { name: 'Eliminar Patio' }).click();
      // The dialog's title carries the project's name, so finding it also shows that the refusal
      // is about the right project.
      await answer(
        page,
        'El proyecto Patio no puede ser eliminado ya que tiene siembras asociadas',
        'OK',
      );
      // The project without plantings leaves the editor at once, with no question asked, while the
      // refused one stays in the list.
      await editor(page).getByRole('button', { name: 'Eliminar Huerto' }).click();
      await editor(page).getByText('Huerto').waitFor({ state: 'detached' });
      assert.equal(await editor(page).getByText('Patio', { exact: true }).count(), 1);
      await editor(page).getByRole('button', { name: 'Aceptar' }).click();
      // Waits for the group's view to be back before looking for the removed name. Otherwise a
      // count of zero could come from a view that has not been drawn.
      await page.getByTestId('organizacion').getByText('bosques', { exact: true }).waitFor();
      await waitUntil(
        'the empty project gone from the view',
        async () => (await page.getByTestId('organizacion').getByText('Huerto').count()) === 0,
      );
    });

    // Reads the group from the server to show that the removal was saved and not just hidden on
    // the screen.
    const saved = await suite.get<OrganizationContainer>(`/org/${group.id}`);
    assert.deepEqual(
      saved.organization.projects.map((p) => p.name),
      ['Patio'],
    );
  });

  test("a planting started from the group view is the group's and shows there at once", async () => {
    const group = await newGroup('Sembradores de Loíza');
    await withPage(suite.browser, 'groups-planting', async (ctx) => {
      const { page } = ctx;
      await openApp(ctx);
      await openGroup(page, 'Sembradores de Loíza');
      const view = page.getByTestId('organizacion');
      // The group starts with no future plantings, so the one that appears later can only come
      // from this test.
      await view.getByText('Aún no tienes siembras futuras.').waitFor();
      await view.getByRole('button', { name: 'Añadir' }).click();

      // Texts and buttons may also exist in screens that are mounted but hidden, so both helpers
      // keep to visible ones. accept takes the last visible button, the one latest in the page
      // when several are showing.
      const shown = (text: string) => page.getByText(text, { exact: true }).locator('visible=true');
      const accept = () =>
        page.getByRole('button', { name: 'Aceptar' }).locator('visible=true').last();
      await page.getByPlaceholder('Lugar').locator('visible=true').fill('Playa de Piñones');
      await shown('Fecha de siembra').first().click();
      // Moves the calendar on a month, so day 15 lies in the future whatever the date of the run.
      // The view lists the planting among those to come, which a past date would prevent.
      await shown('Próximo').click();
      await shown('15').first().click();
      await accept().click();
      await page.getByRole('button', { name: 'Ubicación' }).locator('visible=true').click();
      await shown('coords manuales...').click();
      await page
        .getByPlaceholder('Latitud (e.g. 18.12345)')
        .locator('visible=true')
        .fill('18.44000');
      await page
        .getByPlaceholder('Longitud (e.g. -66.12345)')
        .locator('visible=true')
        .fill('-65.95000');
      await accept().click();
      // The prompt to set a location goes away once the coordinates are accepted, so its absence
      // shows that they were taken.
      await shown('Presione para ubicar').waitFor({ state: 'detached' });
      // Only a save whose photo went up leaves the editor (without one it stays, emptied).
      await page
        .getByRole('button', { name: 'Foto para la siembra' })
        .locator('visible=true')
        .click();
      const chooser = page.waitForEvent('filechooser');
      await shown('Escoger foto...').click();
      await (await chooser).setFiles(noisePicture());
      // Saved only once the picture is ready: pressed earlier, the save goes without it.
      await page.getByTestId('photo-waiting').locator('visible=true').waitFor();
      await accept().click();

      // The editor closes and the view reloads the group through its callback.
      await view.getByText('Playa de Piñones').waitFor();
      // The heading's count must follow the new planting too, without the group being opened
      // again.
      await plantingCount(page, 1);
    });
    const saved = await suite.get<OrganizationContainer>(`/org/${group.id}`);
    assert.deepEqual(
      saved.futurePlantings?.map((p) => p.name),
      ['Playa de Piñones'],
    );
  });

  // Opens the calendar by the text shown in the field, picks a day in the month on display and
  // waits for the dialog to close. Once a date is chosen the field shows that date in place of its
  // label, so a second change has to look for the date's text.
  async function pickDay(page: Page, field: string, day: number) {
    await page.getByTestId('reports').getByText(field, { exact: true }).click();
    const dialog = page.getByRole('dialog').last();
    await dialog.getByText(String(day), { exact: true }).first().click();
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  test('an administrator asks for a report; the instructions go by e-mail or text message', async () => {
    // Each entry holds the account, its device, the words the confirmation must use and the
    // channel expected in the outbox.
    const people: [string, string, string, 'sms' | 'email'][] = [
      [PHONE, DEVICE, 'por mensaje de texto', 'sms'],
      [MARTA, MARTA_DEVICE, 'a su correo electrónico', 'email'],
    ];
    // Lets this test run by itself, for example when it is selected by name and the members test
    // is skipped.
    if (!marta) await activeEmailAccount(suite.server.url, MARTA, MARTA_DEVICE, 'Marta Díaz');
    const digits = (text: string) => text.replace(/\D/g, '');
    // Phone numbers are compared by the end of their digits, so dashes or a country prefix do not
    // matter: "+1 787-555-0181" becomes 17875550181, which ends in 7875550181.
    const to = (m: OutboxMessage, userId: string) =>
      m.channel === 'sms' ? digits(m.to).endsWith(digits(userId)) : m.to === userId;
    for (const [userId, device, where, channel] of people) {
      // Taken before the browser opens, so that the refused request can be shown to have sent
      // nothing.
      const sentBefore = (await outbox()).filter((m) => /Informe/.test(m.subject)).length;
      await withPage(suite.browser, `reports-${channel}`, async (ctx) => {
        const { page } = ctx;
        await openApp(ctx, userId, device);
        await page.getByTestId('perfil').getByText('detalles...').click();
        await page.getByTestId('perfil').getByText('informes').click();
        const reports = page.getByTestId('reports');
        await reports.getByText('Informes').waitFor();
        await reports.getByRole('combobox').selectOption({ label: 'Siembras' });
        // Day 20 as the start and day 10 as the end fall in the same month the wrong way round, so
        // the form must refuse them.
        await pickDay(page, 'Fecha de comienzo', 20);
        await pickDay(page, 'Fecha de fin', 10);
        await reports.getByRole('button', { name: 'Aceptar' }).click();
        await page
          .getByRole('alertdialog', { name: 'Validación' })
          .getByText('La fecha de comienzo tiene que ser antes de la fecha de fin')
          .waitFor();
        await answer(page, 'Validación', 'OK');
        assert.equal((await outbox()).filter((m) => /Informe/.test(m.subject)).length, sentBefore);

        // The end field now shows its date, which begins with "10 ", and that text serves as the
        // field's name for the second pick. Day 25 comes after the start on day 20, so the request
        // is accepted.
        const endLabel = await reports.getByText(/^10 /).textContent();
        await pickDay(page, endLabel!, 25);
        await reports.getByRole('button', { name: 'Aceptar' }).click();
        await page
          .getByText(`Las instrucciones de como acceder el informe han sido enviadas ${where}`)
          .waitFor();
      });
      const sent = (await outbox()).filter(
        (m) => m.channel === channel && /Informe/.test(m.subject),
      );
      // Exactly one message per person on the expected channel: the refused attempt added none and
      // the accepted one added one. The channel in the failure message tells which of the two
      // rounds went wrong.
      assert.equal(sent.filter((m) => to(m, userId)).length, 1, `${channel} instructions`);
      // The newest entry on the channel must contain the download path, which is what makes the
      // instructions usable.
      assert.match(sent.at(-1)!.text, /\/rest\/report\/descarga\//);
    }
  });
});
