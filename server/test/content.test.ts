import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type {
  Benefit,
  ContentConfiguration,
  Nursery,
  QuizChoice,
  QuizOutcome,
  QuizQuestion,
  TeamGroup,
  Tutorial,
} from '@plantaria/contract';
import { resolveInside, seededImagesDir } from '../src/images.ts';
import { absoluteAddress } from '../src/routes/data.ts';
import { loadContent } from '../src/content/load.ts';
import type { TutorialEntry } from '../src/content/schemas.ts';
import { speciesRow } from '../src/seed/index.ts';
import { makeTestApp, type TestApp } from './helpers.ts';

const { species: SPECIES, resources: CONTENT } = loadContent();
const TUTORIALS = CONTENT.tutoriales as TutorialEntry[];
const QUIZ_QUESTIONS = CONTENT['quiz-questions'] as QuizQuestion[];
const QUIZ_CHOICES = CONTENT['quiz-choices'] as QuizChoice[];
const QUIZ_RESULTS = CONTENT['quiz-results'] as QuizOutcome[];

const isText = (v: unknown) => typeof v === 'string';
const isTextList = (v: unknown) => Array.isArray(v) && v.every(isText);

describe('content resources', () => {
  let t: TestApp;
  before(async () => {
    t = await makeTestApp();
  });
  after(() => t.close());

  const get = async <T>(url: string, headers: Record<string, string> = {}) => {
    const res = await t.app.inject({ url, headers });
    assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
    return res.json() as T;
  };

  test('configuration gives the about paragraphs and two donation addresses that open', async () => {
    const config = await get<ContentConfiguration>('/rest/data/configuration', {
      host: 'plantaria.local:8080',
    });
    assert.ok(config.aboutPlantaria.length > 0 && isTextList(config.aboutPlantaria));
    assert.equal(config.donateTreeUrl, 'http://plantaria.local:8080/donar/arbol');
    assert.equal(config.donateUrl, 'http://plantaria.local:8080/donar');
    for (const address of [config.donateTreeUrl, config.donateUrl]) {
      const page = await t.app.inject({ url: new URL(address).pathname });
      assert.equal(page.statusCode, 200);
      assert.match(page.headers['content-type'] as string, /text\/html/);
      assert.match(page.body, /Vivero Forestal de Cambalache/);
    }
  });

  test('benefits, team and background pictures have the fields the pages read', async () => {
    const benefits = await get<Benefit[]>('/rest/data/beneficios');
    assert.ok(benefits.length >= 5);
    for (const b of benefits) assert.ok(isText(b.title) && isTextList(b.paragraphLines), b.title);

    const team = await get<TeamGroup[]>('/rest/data/equipo');
    assert.ok(team.length > 0);
    for (const g of team)
      assert.ok(isText(g.title) && g.members.length > 0 && isTextList(g.members));

    const backgrounds = await get<string[]>('/rest/data/background-images');
    assert.ok(backgrounds.length > 1);
    for (const p of backgrounds) {
      assert.match(p, /^\/[a-z0-9/-]+\.png$/);
      assert.equal((await t.app.inject({ url: `/images${p}` })).statusCode, 200, p);
    }
  });

  test('nurseries carry their points in Puerto Rico, a picture or none, and no invented contact', async () => {
    const nurseries = await get<Nursery[]>('/rest/data/viveros');
    assert.ok(nurseries.length >= 3);
    for (const n of nurseries) {
      for (const key of ['title', 'subTitle', 'openingHours', 'addr', 'img'] as const) {
        assert.ok(isText(n[key]), `${n.title} ${key}`);
      }
      assert.ok(isTextList(n.contacts));
      // Only real contacts: the campaign's own folder supplies them.
      assert.doesNotMatch(JSON.stringify(n), /555|\.example\b/, n.title);
      assert.ok(n.img === '' || n.img.startsWith('/'));
      assert.ok(n.coords, n.title);
      assert.ok(n.coords.lat > 17.8 && n.coords.lat < 18.6, `${n.title} lat`);
      assert.ok(n.coords.lon > -67.3 && n.coords.lon < -65.2, `${n.title} lon`);
    }
    assert.ok(
      nurseries.some((n) => n.img === ''),
      'one without a picture',
    );
  });

  test('tutorials point at full addresses of pages that play their steps', async () => {
    const tutorials = await get<Tutorial[]>('/rest/data/tutoriales', { host: 'srv.test' });
    assert.equal(tutorials.length, TUTORIALS.length);
    for (const [i, tutorial] of tutorials.entries()) {
      assert.deepEqual(Object.keys(tutorial).sort(), ['bodyText', 'title', 'videoUrl']);
      const url = new URL(tutorial.videoUrl);
      assert.equal(url.origin, 'http://srv.test');
      const page = await t.app.inject({ url: url.pathname });
      assert.equal(page.statusCode, 200);
      assert.match(page.headers['content-security-policy'] as string, /default-src 'none'/);
      const steps = page.body.match(/class="step/g) ?? [];
      assert.equal(steps.length, TUTORIALS[i].steps.length);
      assert.ok(page.body.includes(`Paso 1 de ${TUTORIALS[i].steps.length}`));
    }
    const missing = await t.app.inject({ url: '/tutoriales/no-existe' });
    assert.equal(missing.statusCode, 404);
    assert.equal(missing.json().exceptionName, 'NotFoundException');
  });

  test('quiz questions, choices and results fit together', async () => {
    const questions = await get<QuizQuestion[]>('/rest/data/quiz-questions');
    const choices = await get<QuizChoice[]>('/rest/data/quiz-choices');
    const results = await get<QuizOutcome[]>('/rest/data/quiz-results');
    const resultIds = new Set(results.map((r) => r.id));
    for (const r of results) {
      assert.ok(isText(r.id) && isText(r.title) && isText(r.species) && isText(r.textPrefix));
      assert.equal((await t.app.inject({ url: `/images${r.img}` })).statusCode, 200, r.img);
    }
    for (const q of questions) {
      // The app matches choices to questions by value and type.
      const own = choices.filter((c) => c.questionId === q.id);
      assert.ok(own.length >= 2, q.label);
    }
    assert.equal(choices.filter((c) => !questions.some((q) => q.id === c.questionId)).length, 0);
    for (const c of choices) {
      assert.ok(
        c.multipliers.every((m) => resultIds.has(m.resultId) && Number.isFinite(m.multiplier)),
      );
      if (c.pictureId !== undefined) {
        assert.equal((await t.app.inject({ url: `/images${c.pictureId}` })).statusCode, 200);
      }
    }
    assert.ok(choices.some((c) => c.pictureId) && choices.some((c) => !c.pictureId));
  });
});

describe('quiz outcomes', () => {
  // The app's scoring: sum the points of every answer, highest total wins, ties to the smallest
  // whole-number identifier.
  function winner(answers: QuizChoice[]): string {
    const scores = new Map<string, number>();
    for (const choice of answers) {
      for (const m of choice.multipliers) {
        scores.set(m.resultId, (scores.get(m.resultId) ?? 0) + m.multiplier);
      }
    }
    const ordered = [...scores].sort((a, b) => Number(a[0]) - Number(b[0]));
    return ordered.reduce((best, entry) => (entry[1] > best[1] ? entry : best))[0];
  }

  test('every result is the winner of some complete set of answers', () => {
    assert.ok(QUIZ_RESULTS.every((r) => /^(0|[1-9]\d*)$/.test(r.id)));
    const perQuestion = QUIZ_QUESTIONS.map((q) =>
      QUIZ_CHOICES.filter((c) => c.questionId === q.id),
    );
    const wins = new Map<string, number>();
    const walk = (i: number, picked: QuizChoice[]) => {
      if (i === perQuestion.length) {
        const w = winner(picked);
        wins.set(w, (wins.get(w) ?? 0) + 1);
        return;
      }
      for (const c of perQuestion[i]) walk(i + 1, [...picked, c]);
    };
    walk(0, []);
    for (const r of QUIZ_RESULTS) assert.ok((wins.get(r.id) ?? 0) > 0, `${r.label} never wins`);
    // No single tree takes most of the combinations.
    const total = [...wins.values()].reduce((a, b) => a + b, 0);
    assert.ok(Math.max(...wins.values()) < total * 0.4, JSON.stringify([...wins]));
  });
});

describe('seeded pictures', () => {
  test('every picture path of the seed is a file in the seeded pictures folder', () => {
    const paths = [
      ...SPECIES.flatMap((s) => {
        const row = speciesRow(s);
        return [row.thumbnail_image_path, row.image_path].map(
          (p) => p?.replace(/^\/images/, '') ?? `no picture drawn for ${s.slug}`,
        );
      }),
      '/arboles/small/Tree_Placeholder.png',
      ...(CONTENT['background-images'] as string[]),
      ...(CONTENT.viveros as Nursery[]).map((n) => n.img).filter(Boolean),
      ...QUIZ_CHOICES.flatMap((c) => (c.pictureId ? [c.pictureId] : [])),
      ...QUIZ_RESULTS.map((r) => r.img),
      ...TUTORIALS.map((t) => t.img),
    ];
    const missing = paths.filter((p) => !resolveInside(seededImagesDir, p));
    assert.deepEqual(missing, []);
  });
});

describe('addresses', () => {
  test('addresses: server paths become full, outside ones stay', () => {
    assert.equal(absoluteAddress('/donar', 'https://a.example'), 'https://a.example/donar');
    assert.equal(
      absoluteAddress('https://b.example/x', 'https://a.example'),
      'https://b.example/x',
    );
    assert.equal(absoluteAddress('//b.example/x', 'https://a.example'), '//b.example/x');
    assert.equal(absoluteAddress('', 'https://a.example'), '');
  });
});

describe('public address setting', () => {
  let t: TestApp;
  before(async () => {
    t = await makeTestApp({ publicUrl: 'https://plantaria.example' });
  });
  after(() => t.close());

  test('links to the server pages follow it rather than the Host header', async () => {
    const res = await t.app.inject({
      url: '/rest/data/tutoriales',
      headers: { host: 'evil.test' },
    });
    for (const tutorial of res.json() as Tutorial[]) {
      assert.ok(tutorial.videoUrl.startsWith('https://plantaria.example/tutoriales/'));
    }
  });
});
