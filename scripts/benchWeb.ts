// The first visit of the web build on a 3× phone over a phone link every connection shares (the
// page's and the service worker's): 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip, empty
// cache, three runs. Prints each figure beside its target; every run must meet every target.
import type { Browser } from 'playwright-core';

import { distDir, ensureWebBuild, launchBrowser, startReferenceServer } from '../e2e/harness';
import { ensureBareBuild, gzippedFirstScripts } from './bench/bareBuild';
import { startPhoneLink, type LinkSettings } from './bench/phoneLink';

/**
 * The link counts in bytes, so the bit rates are divided by 8: 200,000 bytes/s down and 93,750 up.
 */
const LINK: LinkSettings = {
  downBytesPerS: 1_600_000 / 8,
  upBytesPerS: 750_000 / 8,
  roundTripMs: 150,
};
const RUNS = 3;
/**
 * WATCH_PAGE looks for an input with exactly this placeholder. If the app's wording changes and
 * this does not, signInShownAt is never set and the visit fails after its 60 s wait.
 */
const FIELD = 'correo electrónico o número telefónico';

/**
 * Upper bounds, met when equal. At 200,000 bytes/s, 600,000 bytes would by themselves keep the
 * downlink busy for 3 s.
 */
const TARGETS = {
  firstScriptsRatio: 1.25,
  signInMs: 2600,
  offlineAfterSignInMs: 2000,
  movedBytes: 600_000,
};

/**
 * Both times come from the page's performance.now(), so they count from the start of its
 * navigation. The wait between sign-in and offline readiness is their difference, not
 * offlineReadyMs itself.
 */
interface Visit {
  signInMs: number;
  bytesAtSignIn: number;
  offlineReadyMs: number;
  movedBytes: number;
}

// In the page (a plain text: the page has none of this module's helpers): the moment the
// loading screen gives way with the sign-in field beneath it, and the moment the service worker
// is active, ready for an offline start.
const WATCH_PAGE = `
  new MutationObserver((_, observer) => {
    const loading = document.getElementById('loading');
    const field = document.querySelector('input[placeholder=${JSON.stringify(FIELD)}]');
    if (field && (!loading || loading.classList.contains('done'))) {
      window.signInShownAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
  navigator.serviceWorker.ready.then((registration) => {
    const worker = registration.active;
    const done = () => (window.offlineReadyAt = performance.now());
    if (worker.state === 'activated') done();
    else worker.addEventListener('statechange', () => worker.state === 'activated' && done());
  });
`;

/**
 * Each visit gets its own link and browser context, so the byte counts start at zero and no cache
 * or service worker carries over from the run before.
 */
async function visit(browser: Browser, serverUrl: string): Promise<Visit> {
  const link = await startPhoneLink(new URL(serverUrl), LINK);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    // Must be registered before the navigation: the observer has to be running when the document
    // starts to build, or it could miss the change it waits for.
    await page.addInitScript(WATCH_PAGE);
    // Returning at commit, not at load, lets the wait below begin while the scripts are still
    // coming down the link.
    await page.goto(`${link.url}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => 'signInShownAt' in window, undefined, {
      timeout: 60000,
      polling: 'raf',
    });
    // Read as soon as the field is seen, before the wait for the service worker, whose downloads
    // would otherwise count towards sign-in. moved() returns a copy, so later traffic leaves this
    // one unchanged.
    const atSignIn = link.moved();
    await page.waitForFunction(() => 'offlineReadyAt' in window, undefined, { timeout: 60000 });
    // The whole visit: until nothing has moved for two seconds.
    await link.quiet(2000);
    const moved = link.moved();
    // The page stamped these moments itself, so the delay of polling from here is not part of
    // them.
    const [signInMs, offlineReadyMs] = await page.evaluate(() => {
      const w = window as unknown as { signInShownAt: number; offlineReadyAt: number };
      return [w.signInShownAt, w.offlineReadyAt];
    });
    return {
      signInMs,
      bytesAtSignIn: atSignIn.down + atSignIn.up,
      offlineReadyMs,
      movedBytes: moved.down + moved.up,
    };
  } finally {
    // Runs after a failed wait too, so no proxy is left listening to keep the process alive.
    await context.close();
    await link.close();
  }
}

async function main() {
  ensureWebBuild();
  const bare = gzippedFirstScripts(ensureBareBuild());
  const ours = gzippedFirstScripts(distDir);
  const server = await startReferenceServer();
  const browser = await launchBrowser();
  const visits: Visit[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const v = await visit(browser, server.url);
      visits.push(v);
      console.log(
        `run ${run + 1}: sign-in field after ${(v.signInMs / 1000).toFixed(2)} s and ` +
          `${v.bytesAtSignIn} bytes; offline-ready ${((v.offlineReadyMs - v.signInMs) / 1000).toFixed(2)} s ` +
          `later; ${v.movedBytes} bytes moved in all`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }

  // Takes the largest value over the runs, with differences formed inside each run: sign-in at
  // 2000 and 2400 ms with offline at 3500 and 3600 gives 1500, not 3600 - 2400 = 1200.
  const worst = (key: (v: Visit) => number) => Math.max(...visits.map(key));
  const ratio = ours / bare;
  const rows: [string, string, string, boolean][] = [
    [
      'scripts before the first screen, gzipped',
      `${ours} bytes, ${ratio.toFixed(2)}× the bare build's ${bare}`,
      `at most ${TARGETS.firstScriptsRatio}×`,
      ratio <= TARGETS.firstScriptsRatio,
    ],
    [
      'sign-in field shown (slowest run)',
      `${(worst((v) => v.signInMs) / 1000).toFixed(2)} s`,
      `at most ${TARGETS.signInMs / 1000} s`,
      worst((v) => v.signInMs) <= TARGETS.signInMs,
    ],
    [
      'ready offline after the sign-in field (slowest run)',
      `${(worst((v) => v.offlineReadyMs - v.signInMs) / 1000).toFixed(2)} s`,
      `at most ${TARGETS.offlineAfterSignInMs / 1000} s`,
      worst((v) => v.offlineReadyMs - v.signInMs) <= TARGETS.offlineAfterSignInMs,
    ],
    [
      'moved in all, both ways (largest run)',
      `${worst((v) => v.movedBytes)} bytes`,
      `at most ${TARGETS.movedBytes}`,
      worst((v) => v.movedBytes) <= TARGETS.movedBytes,
    ],
  ];
  console.log(`first visit on a 3× phone, ${RUNS} runs:`);
  for (const [what, figure, target, met] of rows) {
    console.log(`  ${what}: ${figure} (target ${target})${met ? '' : '  OVER TARGET'}`);
  }
  // Setting the exit code instead of exiting lets the table print in full and still fails the
  // command.
  if (rows.some((r) => !r[3])) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
