import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { distDir, ensureWebBuild as buildWeb, root } from '../scripts/webBuild';
import { startContractProxy } from './contractProxy';

export { distDir, root };

const artifactsDir = path.join(root, 'e2e', 'artifacts');

/** The web export the journeys drive; it takes its server from the page's origin. */
export function ensureWebBuild(): void {
  buildWeb({ PLANTARIA_SERVER_BASE_PATH: '', PLANTARIA_WEB_CLIENT_BASE_PATH: '' });
}

// ---- servers ----

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

function serveDist(req: http.IncomingMessage, res: http.ServerResponse): void {
  const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  let file = path.normalize(path.join(distDir, pathname));
  if (!file.startsWith(distDir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
    file = path.join(distDir, 'index.html');
  }
  res.writeHead(200, {
    'content-type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
  });
  fs.createReadStream(file).pipe(res);
}

export interface StubReply {
  status: number;
  body?: unknown;
}

export type StubHandler = (method: string, path: string) => StubReply | undefined;

/**
 * A tiny server for journeys that need answers the reference server does not give: the web
 * build at "/" and, under "/rest", whatever the handler says (404 when it says nothing).
 */
export async function startStubServer(
  handler: StubHandler,
): Promise<RunningServer & { requests: string[] }> {
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // The statistics tab embeds web client pages; the stub has none (not the app again).
    if (url.pathname.startsWith('/web/')) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      return res.end('not found');
    }
    if (!url.pathname.startsWith('/rest/')) return serveDist(req, res);
    const restPath = url.pathname.slice('/rest'.length) + url.search;
    requests.push(`${req.method} ${restPath}`);
    const reply = handler(req.method ?? 'GET', restPath) ?? {
      status: 404,
      body: { exceptionName: 'NotFound', message: 'No existe.' },
    };
    res.writeHead(reply.status, { 'content-type': 'application/json' });
    res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * The reference server on a free port with a fresh data directory, serving the web build; its
 * /rest traffic passes Prism's check against the server's OpenAPI document (`contractProxy.ts`).
 * `env` adds settings (say, `PLANTARIA_ADMINS`).
 */
export async function startReferenceServer(
  env: Record<string, string> = {},
): Promise<RunningServer & { dataDir: string }> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plantaria-e2e-'));
  const child: ChildProcess = spawn('npm', ['--prefix', 'server', 'start', '--silent'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PLANTARIA_DATA_DIR: dataDir,
      PLANTARIA_WEB_DIR: distDir,
      PLANTARIA_ENV: 'development',
      PLANTARIA_LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the reference server exited (${child.exitCode})`);
    try {
      const res = await fetch(`${url}/`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the reference server did not start within 60 s');
    await new Promise((r) => setTimeout(r, 250));
  }
  const proxy = await startContractProxy(url, await freePort(), await freePort());
  return {
    url: proxy.url,
    dataDir,
    close: async () => {
      try {
        await proxy.close();
      } finally {
        if (child.exitCode === null && child.pid) {
          const exited = new Promise((r) => child.once('exit', r));
          process.kill(-child.pid, 'SIGTERM');
          await exited;
        }
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  };
}

// ---- browser ----

/** Polls until the check holds; fails naming what it waited for. */
export async function waitUntil(
  what: string,
  check: () => Promise<boolean> | boolean,
  timeoutMs = 15000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`waited ${timeoutMs} ms for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function launchBrowser(): Promise<Browser> {
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // getUserMedia yields a test pattern without asking.
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...(asRoot ? ['--no-sandbox'] : []),
    ],
  });
  console.log(`Chromium ${browser.version()}, pages of 390x844`);
  return browser;
}

export interface JourneyContext {
  page: Page;
  /** Opens the app with these key-value entries already stored (e.g. `userId`, `deviceId`). */
  open(url: string, stored?: Record<string, string>): Promise<void>;
}

/** Runs one journey in a fresh phone-sized page; on failure its screenshot goes to e2e/artifacts/. */
export async function withPage(
  browser: Browser,
  name: string,
  run: (ctx: JourneyContext) => Promise<void>,
) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const open = async (url: string, stored: Record<string, string> = {}) => {
    await page.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
    }, stored);
    await page.goto(url);
  };
  try {
    await run({ page, open });
  } catch (error) {
    fs.mkdirSync(artifactsDir, { recursive: true });
    const file = path.join(artifactsDir, `${name.replace(/[^a-z0-9-]+/gi, '-')}.png`);
    await page.screenshot({ path: file }).catch(() => undefined);
    console.error(`# screenshot: ${path.relative(root, file)}`);
    throw error;
  } finally {
    await context.close();
  }
}
