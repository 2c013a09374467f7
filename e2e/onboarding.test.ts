/*
 * Walks people through sign-in, the welcome pages, registration and activation in a real browser,
 * with the web build talking to a reference server. The tests share one browser and one server, so
 * they use different identifiers to keep their accounts apart. Activation depends on the server's
 * outbox: a test reads the newest message for its identifier there, takes the link or the code out
 * of it and feeds that back. The last two tests need accounts that exist beforehand, and create
 * them over REST before opening a page signed in as one of them.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { ensureWebBuild, launchBrowser, startReferenceServer, withPage } from './harness';

/**
 * Named to the server at start and registered in the administrator test; both must use the same
 * address, or the account gets no administrator rights.
 */
const ADMIN = 'admin@example.com';
/**
 * Finds the sign-in field by its placeholder. The absence of this text from the page is also how
 * `tabsShowPerfil` knows that the sign-in screen is gone.
 */
const FIELD = 'correo electrónico o número telefónico';

/**
 * The shape the outbox answer is cast to; nothing checks it at run time.
 */
interface OutboxMessage {
  channel: 'email' | 'sms';
  to: string;
  text: string;
}

describe('onboarding', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof startReferenceServer>>;

  before(async () => {
    ensureWebBuild();
    // The server flags the accounts named here as administrators.
    process.env.PLANTARIA_ADMINS = ADMIN;
    // Comes after the variable is set, because a server that reads its environment while starting
    // would otherwise know no administrator.
    server = await startReferenceServer();
    browser = await launchBrowser();
  });
  after(async () => {
    // The optional calls matter when `before` fails halfway: with no browser launched, the server
    // is still closed.
    await browser?.close();
    await server?.close();
  });

  // Takes the last match, which relies on the outbox listing messages from oldest to newest. An
  // earlier message to the same person would otherwise supply an outdated code or link. With no
  // match it fails by naming the recipient, not later on an undefined message.
  async function lastMessageTo(to: string): Promise<OutboxMessage> {
    const outbox = (await (await fetch(`${server.url}/dev/outbox`)).json()) as OutboxMessage[];
    const mine = outbox.filter((m) => m.to === to);
    assert.ok(mine.length > 0, `no message to ${to} in the outbox`);
    return mine[mine.length - 1];
  }

  // The word boundaries demand a run of exactly four digits: "4821." gives 4821, while 48213 gives
  // no match and the index then throws. The first such run wins, so a year placed before the code
  // would be taken for it.
  const codeIn = (m: OutboxMessage) => /\b(\d{4})\b/.exec(m.text)![1];
  // The token ends at the first character that is not a letter, digit, underscore or hyphen, so a
  // full stop after the link stays out of it.
  const linkIn = (m: OutboxMessage) => /https?:\/\/\S+\/activar\?token=[\w-]+/.exec(m.text)![0];

  // The activation page activates only when its button is pressed (a form POST of the token).
  const confirmLink = (link: string) =>
    fetch(new URL('/activar', link), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `token=${new URL(link).searchParams.get('token')}`,
    });

  async function rest(path: string, body: object) {
    const res = await fetch(`${server.url}/rest${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // Read as text before parsing, so that a refusal can be quoted in the failure message even
    // when it is not JSON.
    const text = await res.text();
    assert.ok(res.ok, `${path} answered ${res.status}: ${text}`);
    return JSON.parse(text);
  }

  /** Registers and activates a person through the server, as if done on another day. */
  async function activePerson(identifier: string, deviceUUID: string, activate = true) {
    // An "@" decides the kind of account. The other contact field is sent empty, and the same test
    // later chooses between activating by link and by code.
    const email = identifier.includes('@') ? identifier : '';
    await rest('/user/register', {
      name: 'Persona de prueba',
      email,
      phone: email ? '' : identifier,
      deviceUUID,
      zipCode: '00961',
      town: 'Bayamón',
      personalGoal: '10',
    });
    // With `activate` false the account stays registered but inactive, which the administrator
    // test needs to reach the activation screen.
    if (!activate) return;
    const message = await lastMessageTo(identifier);
    if (email) assert.equal((await confirmLink(linkIn(message))).status, 200);
    else
      assert.equal(
        await rest('/user/activate', {
          userId: identifier,
          deviceUUID,
          activationKey: codeIn(message),
        }),
        true,
      );
  }

  // The web build keeps screens below the top one in the page: act on the one showing.
  const top = (locator: Locator) => locator.last();
  // Takes the last element with this id, in contrast to `pageSettled`, which measures the first
  // one in the document.
  const screenOf = (page: Page, testID: string) => top(page.getByTestId(testID));

  /** Clicks into a field and types as a person does, over whatever the field held. */
  async function typeInto(page: Page, field: Locator, text: string) {
    // The click gives the field focus, select-all marks the old text and typing replaces it. The
    // final comparison is made once, without waiting, and catches lost keys or a field that alters
    // its input.
    await field.click();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(text);
    assert.equal(await field.inputValue(), text);
  }

  async function signIn(page: Page, identifier: string) {
    await typeInto(page, top(page.getByPlaceholder(FIELD)), identifier);
    await top(page.getByRole('button', { name: 'Entrar' })).click();
  }

  // Waiting for visibility is not enough, since Playwright also counts an element outside the
  // viewport as visible. The page has arrived only when its left edge is at exactly 0, so a
  // gesture made after this does not hit a moving page.
  async function pageSettled(page: Page, testID: string) {
    const target = page.getByTestId(testID);
    await target.waitFor();
    await page.waitForFunction(
      (id) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().x === 0,
      testID,
    );
  }

  async function swipe(page: Page, direction: 'left' | 'right') {
    const [from, to] = direction === 'left' ? [320, 40] : [40, 320];
    await page.mouse.move(from, 400);
    await page.mouse.down();
    // Ten small moves make a drag that the page can follow. To the left that is 28 pixels a step:
    // 292, 264 and so on down to 40.
    for (let i = 1; i <= 10; i++) await page.mouse.move(from + ((to - from) * i) / 10, 400);
    await page.mouse.up();
  }

  // A click in the first box; the digits follow the focus as the screen moves it.
  async function typeCode(page: Page, code: string) {
    // Only the first box is clicked. Typing key by key tests that the screen moves the focus
    // along, unlike `fill`, which puts the whole text into one box.
    await screenOf(page, 'code-box-1').click();
    await page.keyboard.type(code);
  }

  // Accepts PERFIL either as a tab or as plain text. The count that follows has no visibility
  // filter, so a sign-in field left hidden below the tabs fails it too.
  async function tabsShowPerfil(page: Page) {
    await page
      .getByRole('tab', { name: /PERFIL/ })
      .or(page.getByText('PERFIL'))
      .first()
      .waitFor();
    assert.equal(await page.getByPlaceholder(FIELD).count(), 0);
  }

  async function openProfileDetails(page: Page) {
    // Waits for the profile to load. Accounts made by `activePerson` share this name, so it does
    // not tell which person is signed in.
    await page.getByTestId('profile-name').getByText('Persona de prueba').waitFor();
    await page.getByTestId('perfil').getByText('detalles...').click();
  }

  /** Moves from the first welcome page to the next one by its step picture. */
  async function nextPage(page: Page, from: 'welcome-message-1' | 'welcome-message-2') {
    await page.getByTestId(from).getByRole('button', { name: 'Siguiente' }).click();
    // The next page follows from the starting one: the first leads to the second, and the second
    // to the form. Waiting here lets the caller act on the new page at once.
    await pageSettled(page, from === 'welcome-message-1' ? 'welcome-message-2' : 'register');
  }

  async function register(page: Page, name: string, amount: string) {
    const form = screenOf(page, 'register');
    await typeInto(page, form.getByPlaceholder('Nombre'), name);
    const zip = form.getByPlaceholder('Código postal');
    const enter = form.getByRole('button', { name: 'Entrar' });
    // An unknown code comes first, to see the button refuse it. The field label "Pueblo" stands
    // where a town would be, and 00961 then turns it into Bayamón.
    await typeInto(page, zip, '00000');
    await form.getByText('Pueblo').waitFor();
    assert.equal(await enter.isDisabled(), true, 'an unknown postal code keeps "Entrar" disabled');
    await typeInto(page, zip, '00961');
    await form.getByText('Bayamón').waitFor();
    await enter.click();
    const commitment = screenOf(page, 'engagement');
    await commitment.getByText('Nuevos árboles').waitFor();
    await typeInto(page, commitment.getByLabel('Nuevos árboles'), amount);
    await commitment.getByTestId('engage').click();
  }

  test('a new person with an e-mail address registers, activates by the link and signs in', async () => {
    const email = 'ana@example.com';
    await withPage(browser, 'onboarding-email', async ({ page, open }) => {
      await open(server.url);
      await signIn(page, email);

      await pageSettled(page, 'welcome-message-1');
      await page.getByText('Todos hacemos nuestra parte cuando sembramos un árbol.').waitFor();
      await swipe(page, 'left');
      await pageSettled(page, 'welcome-message-2');
      await swipe(page, 'right');
      await pageSettled(page, 'welcome-message-1');
      await nextPage(page, 'welcome-message-1');
      await page.getByText('Acompáñanos en la meta de sembrar más de 750,000 árboles.').waitFor();
      await nextPage(page, 'welcome-message-2');
      // The identifier typed at sign-in must already be in the form; the person is not asked for
      // it twice.
      assert.equal(
        await screenOf(page, 'register').getByPlaceholder('Correo electrónico').inputValue(),
        email,
      );

      await register(page, 'Ana', '25');
      await page
        .getByText(
          '¡Hola, Ana! Por favor, revisa tu correo electrónico para que puedas activar tu cuenta.',
        )
        .waitFor();
      await page.getByRole('button', { name: 'Aceptar' }).click();

      // A fresh sign-in screen with the identifier kept from before.
      await page.waitForFunction(
        ([placeholder, value]) =>
          [
            ...document.querySelectorAll<HTMLInputElement>(`input[placeholder="${placeholder}"]`),
          ].at(-1)?.value === value,
        [FIELD, email],
      );
      // Not active yet: the sign-in leads to the reminder.
      await signIn(page, email);
      await page.getByText('Tu cuenta no ha sido activada.', { exact: false }).waitFor();
      await top(page.getByText(' Regresar')).click();

      // The person opens the mail's link and presses the page's button.
      const mailPage = await page.context().newPage();
      // A second page in the same browser context plays the mail client, while the first stays on
      // the sign-in screen for the next attempt.
      await mailPage.goto(linkIn(await lastMessageTo(email)));
      await mailPage.getByRole('button', { name: 'Activar el teléfono' }).click();
      await mailPage.getByText('¡Tu cuenta ha sido activada!').waitFor();
      await mailPage.close();

      await signIn(page, email);
      await tabsShowPerfil(page);
    });
  });

  test('a new person with a phone number activates with the code sent by text', async () => {
    const phone = '7875550101';
    await withPage(browser, 'onboarding-phone', async ({ page, open }) => {
      await open(server.url);
      await signIn(page, phone);
      await pageSettled(page, 'welcome-message-1');
      // Focus reaching a page not shown (the tab key does that) leaves the pages where they are.
      await screenOf(page, 'register').getByPlaceholder('Nombre').focus();
      // Browsers scroll a focused field into view, which could pull the row of pages sideways. A
      // left edge still at 0 shows that the first page did not move.
      const shownAt = (id: string) =>
        page.getByTestId(id).evaluate((e) => e.getBoundingClientRect().x);
      assert.equal(await shownAt('welcome-message-1'), 0);
      await nextPage(page, 'welcome-message-1');
      await nextPage(page, 'welcome-message-2');
      assert.equal(
        await screenOf(page, 'register').getByPlaceholder('Número telefónico').inputValue(),
        phone,
      );
      await register(page, 'Luis', '10');

      await page
        .getByText('Favor de ingresar el código de activación recibido por mensaje de texto')
        .waitFor();
      const code = codeIn(await lastMessageTo(phone));
      // Cannot equal the real code: if that happens to be 1111, 2222 is used instead.
      const wrong = code === '1111' ? '2222' : '1111';
      // The boxes declare a one-time code, so the phone's keyboard offers the one in the message.
      for (const n of [1, 2, 3, 4]) {
        const input = screenOf(page, `code-box-${n}`);
        assert.equal(await input.getAttribute('autocomplete'), 'one-time-code', `box ${n}`);
      }

      await typeCode(page, wrong);
      await page.getByText('El código ingresado no es válido.').waitFor();
      await page.getByRole('button', { name: 'Aceptar' }).click();

      // A fresh code screen with four empty boxes.
      await page.getByText('El código ingresado no es válido.').waitFor({ state: 'detached' });
      assert.equal(await screenOf(page, 'code-box-1').inputValue(), '');
      // As the keyboard inserts an offered code: whole, into the first box.
      await screenOf(page, 'code-box-1').fill(code);
      await tabsShowPerfil(page);
    });
  });

  test('a returning person whose identifier is stored lands on the tabs at start', async () => {
    const phone = '7875550102';
    // The same device id goes into the registration and into the stored sign-in, because the
    // account is activated for that device.
    const deviceId = randomUUID();
    await activePerson(phone, deviceId);
    await withPage(browser, 'onboarding-returning', async ({ page, open }) => {
      await open(server.url, { userId: phone, deviceId });
      await tabsShowPerfil(page);
    });
  });

  test('an administrator acts as another person, and as themselves', async () => {
    const deviceId = randomUUID();
    await activePerson(ADMIN, deviceId);
    await activePerson('7875550103', randomUUID(), false);
    await withPage(browser, 'onboarding-admin', async ({ page, open }) => {
      await open(server.url, { userId: ADMIN, deviceId });
      await tabsShowPerfil(page);
      // The way in is "cambiar usuario" among the profile's details.
      await openProfileDetails(page);
      await page.getByText('cambiar usuario').click();
      await top(page.getByPlaceholder(FIELD)).waitFor();
      assert.equal(await top(page.getByPlaceholder(FIELD)).inputValue(), '');

      // Registered but not active: the activation screen for that person's type.
      await signIn(page, '7875550103');
      await page
        .getByText('Favor de ingresar el código de activación recibido por mensaje de texto')
        .waitFor();

      // Opening the app again with the stored administrator leaves the other person's activation
      // screen and gives the second half a known start.
      await open(server.url, { userId: ADMIN, deviceId });
      await tabsShowPerfil(page);
      await openProfileDetails(page);
      await page.getByText('cambiar usuario').click();
      // Naming oneself in the change of user must lead straight back to the tabs.
      await signIn(page, ADMIN);
      await tabsShowPerfil(page);
    });
  });
});
