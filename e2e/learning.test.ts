/*
 * Drives the tree-learning tab of the app in a browser and compares what it shows with what the
 * reference server answers for the same data. A journey first asks the server through `suite.get`,
 * then opens its own page and works through the screens, so expected names, counts and texts come
 * largely from those answers. `openLearning` is the common way in and must finish before a menu
 * entry is clicked. Directory results are checked with `waitForNames`, which polls `listedNames`
 * because rows change a moment after a search or a click.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import type { Benefit, Nursery, QuizQuestion, TreeSpecies } from '../src/api/types';
import { withPage } from './harness';
import { signedInSuite } from './signedIn';

/**
 * The same pair is given to `signedInSuite` and stored in the page by `openLearning`. Change one
 * without the other and the browser speaks for a person and device the suite did not set up.
 */
const PHONE = '7875550142';
const DEVICE = 'e2e-device-learning';

/**
 * Text that is in the page but not displayed is passed over, and `first()` keeps Playwright's
 * strict mode from failing when the same words are on screen twice.
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** The first lines (common names) of the directory rows on screen, in order. */
async function listedNames(page: Page): Promise<string[]> {
  const rows = page.getByTestId('species-row').filter({ visible: true });
  const texts = await rows.allInnerTexts();
  // A row's inner text holds several lines; the part before the first line break is the common
  // name, and the rest of the row is dropped.
  return texts.map((text) => text.split('\n')[0].trim());
}

/**
 * Compares as many names as there are rows on screen, so a list that renders just its first rows
 * still matches. With A, B, C expected, rows A, B match, while rows A, C do not. Polls every 200
 * ms for up to 10 s.
 */
async function waitForNames(page: Page, expected: string[]) {
  const deadline = Date.now() + 10000;
  let names: string[] = [];
  while (Date.now() < deadline) {
    names = await listedNames(page);
    if (names.length > 0 && expected.slice(0, names.length).join('|') === names.join('|')) return;
    await page.waitForTimeout(200);
  }
  // A mismatch that outlasts the deadline is reported here with both lists, cut to the same
  // length, so the failure shows which name is out of place.
  assert.deepEqual(names, expected.slice(0, names.length));
}

describe('tree learning against the reference server', () => {
  const suite = signedInSuite(PHONE, DEVICE);

  const openLearning = async (
    page: Page,
    open: (url: string, stored?: Record<string, string>) => Promise<void>,
  ) => {
    // The entries have to be in storage before the app's scripts run, so they go through `open`,
    // which sets them ahead of the page load.
    await open(suite.server.url, { userId: PHONE, deviceId: DEVICE });
    await page.getByRole('tab', { name: 'ÁRBOLES' }).click();
    await visible(page, 'Beneficios').waitFor();
  };

  test('directory: sorted native species, a typing error, a profile, an advanced search, a cleared field', async () => {
    // Both values travel in one parameter, joined by a comma, and are percent-encoded because of
    // the accent and the comma.
    const native = await suite.get<TreeSpecies[]>(
      `/especies?distribution=${encodeURIComponent('Nativo,Endémico')}`,
    );
    assert.ok(native.length > 3, 'the seeded catalogue has native species');
    // Orders by UTF-16 code units, not by Spanish rules: a name starting with "Á" comes after one
    // starting with "Z". Using `localeCompare` here would expect another order than the one the
    // directory is held to.
    const byCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
    const sorted = native.map((s) => s.commonName).sort(byCodes);

    await withPage(suite.browser, 'learning-directory', async ({ page, open }) => {
      await openLearning(page, open);
      await visible(page, 'Árboles').click();
      await visible(page, 'Árboles nativos').waitFor();
      await waitForNames(page, sorted);

      // One wrong letter in the middle of the longest name still finds it.
      const target = [...native].sort((a, b) => b.commonName.length - a.commonName.length)[0];
      // "Guácima" has 7 letters, so the middle index is 3 and the search becomes "Guáxima". A
      // letter that is already "x" turns into "z", so the typed text differs from the name
      // whatever stands there.
      const middle = Math.floor(target.commonName.length / 2);
      const typo =
        target.commonName.slice(0, middle) +
        (target.commonName[middle] === 'x' ? 'z' : 'x') +
        target.commonName.slice(middle + 1);
      const search = page.getByPlaceholder('Buscar').filter({ visible: true });
      await search.fill(typo);
      // One row starting with the name is enough, at whatever place, since a fuzzy search may list
      // others too. The name is passed as an argument because the callback runs in the page and
      // cannot see the test's variables.
      await page.waitForFunction(
        (name) =>
          [...document.querySelectorAll('[data-testid="species-row"]')].some((row) =>
            (row as HTMLElement).innerText.startsWith(name),
          ),
        target.commonName,
      );

      // Clearing the field shows every species again.
      await search.fill('');
      await waitForNames(page, sorted);

      // A profile with its attribute lines.
      const ceiba = native.find((s) => s.commonName === sorted[0])!;
      // The first row of the sorted directory is `sorted[0]`, the record held in `ceiba`, so the
      // values checked below belong to the profile opened here.
      await page.getByTestId('species-row').filter({ visible: true }).first().click();
      await visible(page, 'Crecimiento').waitFor();
      for (const label of ['Copa', 'Tolerancia', 'Espacio', 'Servicio', 'Distribución']) {
        await visible(page, label).waitFor();
      }
      await visible(page, ceiba.scientificName).waitFor();
      // A species may have an empty growth value, and then there is no text to wait for.
      if (ceiba.growth) await visible(page, ceiba.growth).waitFor();
      await page.getByLabel('Regresar').filter({ visible: true }).click();

      // An advanced search lists what the server answers for it, in the server's order.
      const fast = await suite.get<TreeSpecies[]>(
        `/especies?growth=${encodeURIComponent('Rápido')}&size=&cup=&tolerance=&service=&distribution=`,
      );
      assert.ok(fast.length > 0 && fast.length < native.length + 50);
      await visible(page, 'Búsqueda avanzada').click();
      await page.getByRole('checkbox', { name: 'Rápido' }).filter({ visible: true }).click();
      await visible(page, 'Encuentra el árbol para ti').click();
      await visible(page, 'Árboles nativos').waitFor();
      await waitForNames(
        page,
        fast.map((s) => s.commonName),
      );
      const names = await listedNames(page);
      // `every` holds for an empty array, so the length is asserted beside it.
      assert.ok(names.length > 0 && names.every((n) => fast.some((s) => s.commonName === n)));
    });
  });

  test('the added native species: in the directory by name and in an advanced search', async () => {
    // Cup and distribution are the two filled filters; they match the boxes "Palma" and "Endémico"
    // ticked further down, which makes this answer the expected list.
    const palms = await suite.get<TreeSpecies[]>(
      `/especies?growth=&size=&cup=Palma&tolerance=&service=&distribution=${encodeURIComponent('Endémico')}`,
    );
    // Checked up front, because the end of the journey opens this species' profile.
    assert.ok(
      palms.some((s) => s.commonName === 'Palma de lluvia'),
      'an added endemic palm',
    );

    await withPage(suite.browser, 'learning-added-species', async ({ page, open }) => {
      await openLearning(page, open);
      await visible(page, 'Árboles').click();
      await visible(page, 'Árboles nativos').waitFor();
      const search = page.getByPlaceholder('Buscar').filter({ visible: true });
      for (const name of ['Guácima', 'Cojóbana', 'Roble de sierra']) {
        // `offsetParent` is null for rows inside a hidden screen, so the wait looks at the first
        // displayed row. The rows of the previous name cannot satisfy it, as the three names start
        // differently.
        await search.fill(name);
        // The best match of the fuzzy search comes first.
        await page.waitForFunction(
          (wanted) =>
            [...document.querySelectorAll('[data-testid="species-row"]')]
              .filter((row) => (row as HTMLElement).offsetParent !== null)[0]
              ?.textContent?.startsWith(wanted),
          name,
        );
      }
      await search.fill('');

      await visible(page, 'Búsqueda avanzada').click();
      // Leaving `checked` out matches the box in either state; true or false also demands that
      // state.
      const box = (name: string, checked?: boolean) =>
        page.getByRole('checkbox', { name, exact: true, checked }).filter({ visible: true });
      // Waiting for the unticked state first makes sure that the click below ticks the box and
      // does not clear it.
      await box('Endémico', false).waitFor();
      await box('Endémico').click();
      await box('Palma').click();
      // Each round box says whether it is chosen.
      await box('Endémico', true).waitFor();
      await box('Palma', true).waitFor();
      assert.equal(await box('Nativo', false).count(), 1);
      await visible(page, 'Encuentra el árbol para ti').click();
      await visible(page, 'Árboles nativos').waitFor();
      await waitForNames(
        page,
        palms.map((s) => s.commonName),
      );
      assert.ok((await listedNames(page)).includes('Palma de lluvia'));

      await page.getByTestId('species-row').filter({ hasText: 'Palma de lluvia' }).first().click();
      await visible(page, 'Gaussia attenuata').waitFor();
      await visible(page, 'Endémico').waitFor();
    });
  });

  test('quiz: every question answered, the result, and its share view', async () => {
    const questions = await suite.get<QuizQuestion[]>('/data/quiz-questions');
    await withPage(suite.browser, 'learning-quiz', async ({ page, open }) => {
      await openLearning(page, open);
      await visible(page, 'Quiz').click();
      await visible(page, 'Encuentra tu árbol').waitFor();
      // This is a locator, not an element: it is looked up when clicked, after the questions have
      // been answered.
      const find = visible(page, 'Encuentra el árbol para ti');
      for (const question of questions) {
        await visible(page, question.label).waitFor();
        // The visible radio groups stand in the order of the server's questions, so a question's
        // index picks its group. This needs the groups to stay on screen together.
        const group = page
          .getByRole('radiogroup')
          .filter({ visible: true })
          .nth(questions.indexOf(question));
        await group.getByRole('radio').first().click();
      }
      // Picture answers are named by what they show, and the chosen one says so.
      const beach = page.getByRole('radio', { name: 'Playa con palmas' }).filter({ visible: true });
      await beach.click();
      assert.equal(await beach.getAttribute('aria-checked'), 'true');
      const chosen = page.getByRole('radio', { checked: true }).filter({ visible: true });
      // One chosen radio per question: picking the beach replaces the earlier answer in its group
      // and does not add a second.
      assert.equal(await chosen.count(), questions.length);
      assert.equal(
        await page
          .getByRole('radio', { name: 'Montañas cubiertas de bosque', checked: false })
          .filter({ visible: true })
          .count(),
        1,
      );
      // No radio may be left with a bare numbered name such as "Opción 3".
      assert.equal(await page.getByRole('radio', { name: /^Opción \d$/ }).count(), 0);
      await find.click();
      await page
        .getByText('es una de las 547 especies de árboles nativos', { exact: false })
        .filter({ visible: true })
        .waitFor();
      await visible(page, '¡Apoya la reforestación de Puerto Rico con árboles nativos!').waitFor();
      await visible(page, 'Compartir resultado').click();
      await visible(page, 'Comparte tu experiencia').waitFor();
      await visible(page, 'Todos hacemos nuestra parte sembrando un árbol.').waitFor();
    });
  });

  test('benefits open and close; a nursery with coordinates offers its map', async () => {
    const benefits = await suite.get<Benefit[]>('/data/beneficios');
    const nurseries = await suite.get<Nursery[]>('/data/viveros');
    // A benefit without paragraphs would give no text to see open and close.
    const first = benefits.find((b) => b.paragraphLines.length > 0)!;
    await withPage(suite.browser, 'learning-content', async ({ page, open }) => {
      await openLearning(page, open);
      await visible(page, 'Beneficios').click();
      await visible(page, 'Beneficios de los árboles').waitFor();
      const item = visible(page, '+ ' + first.title);
      await item.click();
      await visible(page, first.paragraphLines[0]).waitFor();
      await item.click();
      // The locator matches visible text, so "hidden" is met as soon as nothing matches.
      await visible(page, first.paragraphLines[0]).waitFor({ state: 'hidden' });
      await page.getByLabel('Regresar').filter({ visible: true }).click();

      await visible(page, 'Viveros').click();
      await visible(page, 'Nuestros viveros').waitFor();
      const withMap = nurseries.filter((n) => n.coords).length;
      assert.ok(withMap > 0, 'a seeded nursery has coordinates');
      await visible(page, nurseries[0].title).waitFor();
      const links = page.getByText('Ver Mapa >>>').filter({ visible: true });
      // `count` does not wait, which is why a nursery's title is awaited first. One link is
      // expected per nursery with coordinates.
      assert.equal(await links.count(), withMap);
      // No seeded nursery shows an invented contact.
      assert.equal(
        await page.getByText('Contacto', { exact: true }).filter({ visible: true }).count(),
        0,
      );

      // A browser opens the nursery on OpenStreetMap (no outside network: the page is stood in).
      await page
        .context()
        .route('https://www.openstreetmap.org/**', (route) =>
          route.fulfill({ contentType: 'text/html', body: '<title>OpenStreetMap</title>' }),
        );
      const mapped = nurseries.find((n) => n.coords)!;
      // The popup listener starts before the click, or a quickly opened page could be missed. The
      // route is set on the context, so it covers the popup too.
      const [map] = await Promise.all([page.waitForEvent('popup'), links.first().click()]);
      await map.waitForURL(/openstreetmap/);
      const { lat, lon } = mapped.coords!;
      assert.equal(
        map.url(),
        `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=16/${lat}/${lon}`,
      );
    });
  });
});
