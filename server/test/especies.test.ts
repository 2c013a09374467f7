/*
 * Checks the species catalogue at three levels: the filter as a plain function over four made-up
 * species, the seeded data by itself, and the GET /rest/especies route of a test app. The route
 * tests compute many of their expected answers from the seeded content instead of fixed numbers,
 * so additions to the catalogue do not break them. They share one app and its database, set up
 * before the first and closed after the last. The test that renames and deletes a species alters
 * that database for good, so it must stay behind the tests that compare the route with the seeded
 * list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { TreeSpecies } from '@plantaria/contract';
import { filterSpecies, parseCriteria } from '../src/routes/especies.ts';
import { loadContent } from '../src/content/load.ts';
import { makeTestApp, type TestApp } from './helpers.ts';

/**
 * Read once when the module loads. The route tests compare against this list, so a change made
 * through the app's database does not show here.
 */
const SPECIES = loadContent().species;

/**
 * Builds a complete species from defaults. The spread comes last so that the given traits win. The
 * defaults take part in the filter cases: a species that names no distribution counts as Nativo,
 * and one without tolerance or service holds an empty text there, which a chosen option does not
 * match.
 */
function species(id: number, traits: Partial<TreeSpecies>): TreeSpecies {
  return {
    id,
    commonName: `Árbol ${id}`,
    scientificName: `Arbor ${id}`,
    size: 'Mediano',
    height: 40,
    growth: 'Moderado',
    cup: 'Redonda',
    tolerance: '',
    space: '',
    service: '',
    distribution: 'Nativo',
    description: '',
    ...traits,
  };
}

/**
 * Species 1 and 3 are Nativo by default, which is why the native catalogue case expects 1, 2 and
 * 3. The cup stays Redonda on all four, so asking for Palma finds none.
 */
const FIXTURE = [
  species(1, { growth: 'Rápido', size: 'Grande', service: 'Sombra, Vida silvestre' }),
  species(2, {
    growth: 'Lento',
    distribution: 'Endémico',
    tolerance: 'Ambiente seco, Suelo pobre',
  }),
  species(3, {
    growth: 'Rápido',
    size: 'Pequeño',
    tolerance: 'Tolerancia a sal',
    service: 'Flores',
  }),
  species(4, { distribution: 'Introducido', service: 'Fruto, Sombra' }),
];

describe('species filter', () => {
  // Each case holds a label, the raw query and the ids expected in fixture order. Options of one
  // key widen the result and further keys narrow it: growth Lento and Rápido passes 1, 2 and 3,
  // then size Grande leaves only 1. An empty text or an empty item between commas counts as
  // nothing chosen, not as an option that matches nothing. The NFD case sends the é as a plain e
  // plus a combining accent, which must still equal the stored Endémico.
  const cases: [string, Record<string, string | string[]>, number[]][] = [
    ['no keys', {}, [1, 2, 3, 4]],
    [
      'all six keys empty, as the advanced search sends them with nothing chosen',
      { growth: '', size: '', cup: '', tolerance: '', service: '', distribution: '' },
      [1, 2, 3, 4],
    ],
    ['native catalogue', { distribution: 'Nativo,Endémico' }, [1, 2, 3]],
    ['one option', { growth: 'Rápido' }, [1, 3]],
    ['several options of one key match any', { growth: 'Lento,Rápido' }, [1, 2, 3]],
    ['several keys must all match', { growth: 'Rápido', size: 'Pequeño' }, [3]],
    ['one of several values of a trait', { service: 'Sombra' }, [1, 4]],
    ['options of a multi-valued trait', { tolerance: 'Suelo pobre,Tolerancia a sal' }, [2, 3]],
    ['blanks, case and decomposed accents', { distribution: ' endémico , '.normalize('NFD') }, [2]],
    ['repeated key', { growth: ['Lento', 'Rápido'], size: 'Grande' }, [1]],
    ['an option no species has', { cup: 'Palma' }, []],
    ['empty items between commas', { growth: ',,Lento,' }, [2]],
  ];
  for (const [name, query, expected] of cases) {
    test(name, () => {
      // The comparison includes order, so the filter has to keep the species in the order it was
      // given them.
      assert.deepEqual(
        filterSpecies(FIXTURE, parseCriteria(query)).map((s) => s.id),
        expected,
      );
    });
  }
});

describe('seeded catalogue', () => {
  test('has at least 80 species, most of them native or endemic, with stable unique keys', () => {
    assert.ok(SPECIES.length >= 80);
    // Native here means anything but Introducido, so endemic species count too.
    const native = SPECIES.filter((s) => s.distribution !== 'Introducido');
    // The bound is strict: of 80 species, 60 would fail and 61 would pass.
    assert.ok(native.length > SPECIES.length * 0.75, `${native.length} of ${SPECIES.length}`);
    assert.ok(SPECIES.some((s) => s.distribution === 'Endémico'));
    for (const key of ['id', 'slug', 'commonName', 'scientificName'] as const) {
      // A set drops duplicates, so its size falls below the list's as soon as two species share a
      // value.
      assert.equal(new Set(SPECIES.map((s) => s[key])).size, SPECIES.length, key);
    }
    // The slugs are joined with blanks and tested in one go, hence the blank in the pattern. A
    // capital or an accented letter in one slug fails the whole text.
    assert.match(SPECIES.map((s) => s.slug).join(' '), /^[a-z0-9- ]+$/);
  });

  // The content schema holds traits to the search's option texts; this holds the data to sense.
  test('sizes agree with heights, and every tree is described', () => {
    for (const s of SPECIES) {
      const where = s.commonName;
      // A species with no size or no height is skipped, since there is no band to hold it to. Its
      // description is still checked below.
      if (s.size && s.height) {
        // The bands are in feet, include both ends and leave no gap: 30 is still Pequeño, 31 is
        // already Mediano, and 56 starts Grande.
        const [low, high] = { Pequeño: [1, 30], Mediano: [31, 55], Grande: [56, 200] }[s.size];
        assert.ok(s.height >= low && s.height <= high, `${where}: ${s.size} ${s.height} pies`);
      }
      assert.ok(s.description.length > 40, where);
    }
  });
});

describe('GET /rest/especies', () => {
  let t: TestApp;
  before(async () => {
    t = await makeTestApp();
  });
  after(() => t.close());

  // Sends no sign-in header, so each test that uses it also shows that the catalogue is public.
  // The response body serves as the failure message, which shows the server's reason when the
  // status is not 200.
  const get = async (query = '') => {
    const res = await t.app.inject({ url: `/rest/especies${query}` });
    assert.equal(res.statusCode, 200, res.body);
    return res.json() as TreeSpecies[];
  };

  test('answers the whole catalogue by Spanish name, without sign-in, as the app reads it', async () => {
    const all = await get();
    assert.equal(all.length, SPECIES.length);
    const names = all.map((s) => s.commonName);
    // Sorts a copy, because sort works in place and would otherwise reorder the list under test.
    // The Spanish collation puts Á next to A, whereas plain code order would put it after Z.
    assert.deepEqual(
      names,
      [...names].sort((a, b) => a.localeCompare(b, 'es')),
    );
    const maga = all.find((s) => s.scientificName === 'Thespesia grandiflora')!;
    assert.equal(maga.commonName, 'Maga');
    assert.equal(maga.distribution, 'Endémico');
    assert.equal(maga.height, 40);
    assert.equal(maga.thumbnailImagePath, '/images/especies/small/maga.png');
    assert.equal(maga.imagePath, '/images/especies/maga.png');
    assert.equal(maga.service, 'Flores, Ornato, Siempre verde, Vida silvestre');
    // Tests for the key itself, because a null or an empty text would also read as no status but
    // would still be sent.
    assert.ok(!('conservationStatus' in maga), 'no status means absent');
    const cobana = all.find((s) => s.commonName === 'Cóbana negra')!;
    assert.equal(cobana.conservationStatus, 'Amenazada, lista federal');
  });

  test('answers the corrected entries and the added native species', async () => {
    const all = await get();
    // Looks a species up by its exact common name and fails with that name, so a missing entry is
    // reported as such and not as a type error further on.
    const named = (name: string) => {
      const found = all.find((s) => s.commonName === name);
      assert.ok(found, name);
      return found;
    };
    const cases: [string, keyof TreeSpecies, RegExp][] = [
      ['Cedro macho', 'distribution', /^Endémico$/],
      ['Cedro macho', 'description', /valles entre los mogotes/],
      ['Maga', 'description', /flor nacional/],
      ['Palo de rosa', 'conservationStatus', /^Amenazada, lista federal$/],
      ['Palo de rosa', 'description', /1,144 plantas en 66/],
      ['Chupacallos', 'description', /Río Abajo.*unos 2 cm/],
      ['Palo de nigua', 'description', /semisiempreverde .*Barranquitas/],
      ['Jagüilla', 'description', /Guilarte, Toro Negro y Carite/],
    ];
    for (const [name, field, expected] of cases) {
      // The field may be absent. String then gives the text undefined, which none of the patterns
      // match, so the case fails with its species and field named.
      assert.match(String(named(name)[field]), expected, `${name} ${field}`);
    }
    assert.doesNotMatch(named('Maga').description, /árbol nacional/);
    assert.doesNotMatch(named('Palo de rosa').description, /quedan pocos/i);

    const added = [
      ['Roble de sierra', 'Tabebuia rigida'],
      ['Palo de cruz', 'Garcinia portoricensis'],
      ['Cupeíllo', 'Clusia gundlachii'],
      ['Palo blanco', 'Simarouba tulae'],
      ['Palma de lluvia', 'Gaussia attenuata'],
      ['Palma de abanico', 'Coccothrinax alta'],
      ['Caobilla', 'Podocarpus coriaceus'],
      ['Nuez moscada', 'Ocotea moschata'],
      ['Capá colorado', 'Cordia nitida'],
      ['Guácima', 'Guazuma ulmifolia'],
      ['Higüerillo', 'Vitex divaricata'],
      ['Cojóbana', 'Cojoba arborea'],
    ];
    for (const [name, scientific] of added) {
      const s = named(name);
      assert.equal(s.scientificName, scientific);
      assert.match(s.distribution, /^(Nativo|Endémico)$/, name);
      assert.ok(s.thumbnailImagePath && s.imagePath, `${name} has its pictures`);
    }
  });

  test('the native catalogue leaves introduced species out', async () => {
    // The comma is escaped along with the accent, so the server receives one value and splits it
    // after decoding.
    const native = await get(`?distribution=${encodeURIComponent('Nativo,Endémico')}`);
    const expected = SPECIES.filter((s) => s.distribution !== 'Introducido').length;
    assert.equal(native.length, expected);
    assert.ok(!native.some((s) => s.commonName === 'Flamboyán'));
  });

  test('advanced search keys combine over the seeded data', async () => {
    // The empty keys stand for lists in which nothing was chosen, so only four of the six keys
    // narrow the answer.
    const query = new URLSearchParams({
      growth: '',
      size: 'Pequeño,Mediano',
      cup: '',
      tolerance: 'Tolerancia a sal',
      service: 'Flores',
      distribution: 'Nativo,Endémico',
    });
    const found = await get(`?${query}`);
    // Repeats the filter in plain conditions instead of calling filterSpecies, so a fault there
    // cannot hide in both sides. Looking for a part of the text is enough, since tolerance and
    // service hold several options in one string.
    const expected = SPECIES.filter(
      (s) =>
        (s.size === 'Pequeño' || s.size === 'Mediano') &&
        s.tolerance.includes('Tolerancia a sal') &&
        s.service.includes('Flores') &&
        s.distribution !== 'Introducido',
    ).map((s) => s.commonName);
    // Keeps the comparison below from passing on two empty or nearly empty lists.
    assert.ok(expected.length >= 3);
    assert.deepEqual(found.map((s) => s.commonName).sort(), expected.sort());
  });

  // The answers are kept in memory; a change of the table, however made, replaces them.
  test('follows every change of the catalogue, filtered or not', async () => {
    const ceiba = (list: TreeSpecies[]) => list.find((s) => s.scientificName === 'Ceiba pentandra');
    // Both lists are requested before the update, so that there are kept answers to replace.
    // Without these reads the later ones could pass even if a kept answer were never renewed.
    const before = await get();
    const native = await get('?distribution=Nativo');
    assert.ok(ceiba(before) && ceiba(native));
    // Written straight to the table, not through a route, so the server has to notice the change
    // without being told.
    await t.db
      .prepare(
        `UPDATE species SET common_name = 'Ceiba cambiada' WHERE scientific_name = 'Ceiba pentandra'`,
      )
      .run();
    assert.equal(ceiba(await get())?.commonName, 'Ceiba cambiada');
    assert.equal(ceiba(await get('?distribution=Nativo'))?.commonName, 'Ceiba cambiada');
    await t.db.prepare(`DELETE FROM species WHERE scientific_name = 'Ceiba pentandra'`).run();
    assert.equal(ceiba(await get()), undefined);
    assert.equal((await get()).length, before.length - 1);
  });

  test('refuses an oversized query value with a JSON message', async () => {
    const res = await t.app.inject({ url: `/rest/especies?growth=${'a'.repeat(3000)}` });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().exceptionName, 'ValidationException');
  });
});
