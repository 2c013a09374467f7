// First visit of the web build on a phone network: Chromium at 390x844, 1.6 Mbit/s down,
// 750 kbit/s up, 150 ms round trip, empty cache. Prints the bytes moved and the time until the
// sign-in field shows, against the time the bundle's gzipped size alone takes at that rate.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { distDir, ensureWebBuild, launchBrowser, startReferenceServer } from '../e2e/harness';

const DOWN_BYTES_PER_S = 1_600_000 / 8;
const UP_BYTES_PER_S = 750_000 / 8;
const ROUND_TRIP_MS = 150;
const RUNS = 3;
const TARGET_BYTES = 500_000;
const TARGET_MS = 3300;
const FIELD = 'correo electrónico o número telefónico';

interface Visit {
  bytes: number;
  ms: number;
}

// In the page (a plain text: the page has none of this module's helpers): the moment the
// loading screen gives way with the sign-in field beneath it.
const WATCH_SIGN_IN = `
  new MutationObserver((_, observer) => {
    const loading = document.getElementById('loading');
    const field = document.querySelector('input[placeholder=${JSON.stringify(FIELD)}]');
    if (field && (!loading || loading.classList.contains('done'))) {
      window.signInShownAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
`;

async function main() {
  ensureWebBuild();
  // The bundle the page loads first (chunks loaded later are not part of a first visit).
  const entry = /<script src="\/([^"]+\.js)"/.exec(
    fs.readFileSync(path.join(distDir, 'index.html'), 'utf8'),
  )![1];
  const gzipped = zlib.gzipSync(fs.readFileSync(path.join(distDir, entry)));
  const server = await startReferenceServer();
  const browser = await launchBrowser();
  const visits: Visit[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: ROUND_TRIP_MS,
        downloadThroughput: DOWN_BYTES_PER_S,
        uploadThroughput: UP_BYTES_PER_S,
      });
      const finished = new Map<string, number>();
      const partial = new Map<string, number>();
      let counting = true;
      cdp.on('Network.dataReceived', (e) => {
        if (counting)
          partial.set(e.requestId, (partial.get(e.requestId) ?? 0) + e.encodedDataLength);
      });
      cdp.on('Network.loadingFinished', (e) => {
        if (counting) finished.set(e.requestId, e.encodedDataLength);
      });
      await page.addInitScript(WATCH_SIGN_IN);
      await page.goto(`${server.url}/`);
      await page.waitForFunction(() => 'signInShownAt' in window, undefined, { timeout: 60000 });
      counting = false;
      const ms = await page.evaluate(
        () => (window as unknown as { signInShownAt: number }).signInShownAt,
      );
      let bytes = 0;
      for (const value of finished.values()) bytes += value;
      for (const [id, value] of partial) if (!finished.has(id)) bytes += value;
      visits.push({ bytes, ms });
      console.log(`run ${run + 1}: ${bytes} bytes, sign-in field after ${Math.round(ms)} ms`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const median = <T>(values: T[], key: (v: T) => number) =>
    values.map(key).sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const bytes = median(visits, (v) => v.bytes);
  const ms = median(visits, (v) => v.ms);
  const bundleMs = (gzipped.length / DOWN_BYTES_PER_S) * 1000;
  console.log(`first visit (median of ${RUNS}):`);
  console.log(
    `  bytes over the wire to the sign-in field: ${bytes} (target at most ${TARGET_BYTES})`,
  );
  console.log(
    `  time to the sign-in field: ${(ms / 1000).toFixed(2)} s (target at most ${TARGET_MS / 1000} s)`,
  );
  console.log(
    `  the bundle gzipped alone: ${gzipped.length} bytes, ${(bundleMs / 1000).toFixed(2)} s at 1.6 Mbit/s`,
  );
  if (bytes > TARGET_BYTES || ms > TARGET_MS) {
    console.log('  OVER TARGET');
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
