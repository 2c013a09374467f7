/*
 * Opens the web client in a real Chromium against a listening test server and checks what it drew.
 * One seeded database, server and browser serve the whole suite, while every address gets a fresh
 * page of its own. The first test collects errors while a page loads; the second reads label
 * positions out of the drawn chart and reports those that leave the canvas. Both wait for the
 * ready mark the client puts on the body before they look.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { addPlanting } from './chartFixtures.ts';
import { addAccount, makeTestApp, type TestApp } from './helpers.ts';

const CHROMIUM = process.env.PLANTARIA_CHROMIUM ?? '/usr/bin/chromium';
/**
 * A failed import becomes null, so a machine without the package skips the suite instead of
 * failing to load it.
 */
const playwright = await import('playwright-core').catch(() => null);
/**
 * Holds either the reason shown for skipping or false, which lets the suite run.
 */
const skip = !playwright || !fs.existsSync(CHROMIUM) ? 'needs playwright-core and Chromium' : false;

// The sizes the app shows the pages at (map and chart views, the monthly strip) and a desktop.
const PAGES: [string, number, number, string][] = [
  ['#/mapa', 390, 200, '.leaflet-overlay-pane canvas'],
  ['#/charts/municipios', 390, 200, 'canvas'],
  ['#/charts/especies', 390, 200, 'canvas'],
  ['#/charts/cuencas', 1280, 800, 'canvas'],
  ['#/charts/organizaciones', 390, 200, 'canvas'],
  ['#/chart/temporales', 390, 80, 'canvas'],
  ['#/mapaperfil/1', 390, 200, '.leaflet-overlay-pane canvas'],
];

describe('web client pages in Chromium', { skip }, () => {
  let t: TestApp;
  let base: string;
  let browser: import('playwright-core').Browser;

  before(async () => {
    t = await makeTestApp();
    const owner = await addAccount(t.db, { identifier: 'ana@example.com' });
    const species = Number(
      (
        await t.db
          .prepare(
            "INSERT INTO species (common_name, scientific_name) VALUES ('Ceiba', 'Ceiba pentandra')",
          )
          .run()
      ).lastInsertRowid,
    );
    // A name far too long for a phone's axis, so the organizations chart has a label that must be
    // shortened to fit.
    const org = Number(
      (
        await t.db
          .prepare(
            "INSERT INTO organizations (name, created_at, updated_at) VALUES ('Asociación de Residentes de la Urbanización Las Palmas de Cupey', '', '')",
          )
          .run()
      ).lastInsertRowid,
    );
    // Thirty plantings 20 days apart, the oldest 580 days back, give the monthly chart many bars.
    // Longitude runs from -66.9 to -65.74 so the map has separate points, and every third
    // planting, ten in all, belongs to the organization.
    for (let i = 0; i < 30; i++) {
      await addPlanting(t.db, {
        at: [18.2 + (i % 5) * 0.05, -66.9 + i * 0.04],
        date: new Date(Date.now() - i * 20 * 86_400_000).toISOString(),
        owner,
        org: i % 3 === 0 ? org : undefined,
        species: [[species, 1 + i]],
      });
    }
    // Port 0 lets the system pick a free one; the returned address carries it. Chromium needs a
    // real socket, so injected requests would not do here.
    base = await t.app.listen({ port: 0, host: '127.0.0.1' });
    // The import cannot be null here, as the suite is skipped without it. Chromium will not start
    // its sandbox as root, hence the extra argument for that user.
    browser = await playwright!.chromium.launch({
      executablePath: CHROMIUM,
      args: [
        '--headless',
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
  });

  after(async () => {
    await browser?.close();
    await t?.close();
  });

  it('draws every page without console errors or failed requests', async () => {
    for (const [hash, width, height, drawn] of PAGES) {
      const page = await browser.newPage({ viewport: { width, height } });
      // The listeners go on before the page is opened, so problems during loading are caught as
      // well.
      const problems: string[] = [];
      page.on('console', (m) => {
        // Warnings count because the client reports data it could not load with console.warn.
        if (m.type() === 'error' || m.type() === 'warning') problems.push(m.text());
      });
      page.on('pageerror', (e) => problems.push(String(e)));
      page.on('requestfailed', (r) => problems.push(`failed ${r.url()}`));
      // An HTTP error status is still a completed request and raises no requestfailed event, so it
      // is looked for separately.
      page.on('response', (r) => {
        if (r.status() >= 400) problems.push(`${r.status()} ${r.url()}`);
      });
      await page.goto(`${base}/web/${hash}`);
      await page.waitForSelector('body[data-ready="true"]');
      assert.ok(await page.$(drawn), `${hash} draws ${drawn}`);
      // The ready mark is set after a failed load or an empty answer too; a message on the page
      // tells those from a drawn one.
      assert.equal(await page.$('.message'), null, `${hash} shows no message`);
      assert.deepEqual(problems, [], hash);
      await page.close();
    }
  });

  it("writes every figure of every chart whole, at a phone's width and on a desktop", async () => {
    const charts = [
      '#/charts/municipios',
      '#/charts/especies',
      '#/charts/cuencas',
      '#/charts/organizaciones',
      '#/chart/temporales',
    ];
    for (const hash of charts) {
      for (const [width, height] of [
        [390, hash.includes('temporales') ? 80 : 200],
        [1280, 800],
      ]) {
        const page = await browser.newPage({ viewport: { width, height } });
        await page.goto(`${base}/web/${hash}`);
        await page.waitForSelector('body[data-ready="true"]');
        // Every label the chart drew, with the box it takes on the canvas.
        const cut = await page.evaluate(() => {
          // This function runs inside the page: it cannot see the test's variables, and only the
          // list of strings it returns comes back.
          const canvas = document.querySelector('canvas')!;
          const chart = (window as any).Chart.getChart(canvas);
          const ctx = canvas.getContext('2d')!;
          // The size in CSS pixels, the unit the chart lays its labels out in, whatever the
          // screen's pixel ratio.
          const { width: w, height: h } = canvas.getBoundingClientRect();
          const out: string[] = [];
          for (const scale of Object.values<any>(chart.scales)) {
            // A hidden axis would have no labels to find cut, so it is reported as a problem
            // itself.
            if (!scale.options.display) {
              out.push(`${scale.id} axis hidden`);
              continue;
            }
            for (const item of scale.getLabelItems()) {
              ctx.font = item.font.string;
              const text = String(item.label);
              const textWidth = ctx.measureText(text).width;
              const [x, y] = item.options.translation;
              const align = item.options.textAlign;
              // The anchor x means a different edge for each alignment: text 60 wide at x 70 spans
              // 10..70 when right-aligned and 40..100 when centred.
              const left =
                align === 'left' ? x : align === 'right' ? x - textWidth : x - textWidth / 2;
              const half = item.font.lineHeight / 2;
              // Half a pixel sideways and two up or down are allowed. With a line height of 14, a
              // label centred at y 5 starts at -2 and passes; at y 4 it starts at -3 and is
              // reported.
              if (left < -0.5 || left + textWidth > w + 0.5 || y - half < -2 || y + half > h + 2) {
                out.push(
                  `${scale.id} "${text}" at ${Math.round(left)}..${Math.round(left + textWidth)}`,
                );
              }
            }
          }
          // The boxes come from the ranking charts' own plugin; the monthly chart does not use it
          // and has none.
          for (const box of chart.$valueLabelBoxes ?? []) {
            if (box.right > w + 0.5)
              out.push(`value "${box.text}" ends at ${Math.round(box.right)}`);
          }
          return out;
        });
        assert.deepEqual(cut, [], `${hash} at ${width}x${height}`);
        await page.close();
      }
    }
  });
});
