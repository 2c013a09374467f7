// The server's own OpenAPI document checked against live traffic: every /rest request of a
// journey goes through Prism's validation proxy, which turns a request or an answer outside the
// document into an error; those errors are gathered and fail the journey's file when it closes.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { root } from '../scripts/webBuild';

export interface ContractProxy {
  url: string;
  /** Stops the proxy; rejects naming every exchange outside the document. */
  close(): Promise<void>;
}

const PRISM = path.join(root, 'node_modules', '.bin', 'prism');

async function startPrism(documentFile: string, upstream: string, port: number) {
  const child = spawn(
    PRISM,
    [
      'proxy',
      documentFile,
      upstream,
      '--errors',
      '--cors=false',
      '-h',
      '127.0.0.1',
      '-p',
      String(port),
    ],
    { stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Prism did not start:\n${output}`)), 60000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Prism is listening')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`Prism exited (${code}):\n${output}`)));
  });
  // Prism logs every exchange; only the first lines were needed.
  child.stdout.removeAllListeners('data').resume();
  child.stderr.removeAllListeners('data').resume();
  return child;
}

/** Sends one request on to `target` and hands back the whole answer. */
function forward(req: http.IncomingMessage, body: Buffer, target: URL) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      const out = http.request(target, { method: req.method, headers: req.headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 502,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      });
      out.on('error', reject);
      out.end(body);
    },
  );
}

/**
 * A front on `port` for the server at `upstream`: /rest through Prism, everything else (the web
 * build, pictures, web pages, share pages) straight to the server.
 */
export async function startContractProxy(
  upstream: string,
  port: number,
  prismPort: number,
): Promise<ContractProxy> {
  const document = await (await fetch(`${upstream}/rest/openapi.json`)).text();
  const documentFile = path.join(
    fs.mkdtempSync(path.join(os.tmpdir(), 'plantaria-openapi-')),
    'openapi.json',
  );
  fs.writeFileSync(documentFile, document);
  const prism = await startPrism(documentFile, upstream, prismPort);
  const prismUrl = `http://127.0.0.1:${prismPort}`;

  const violations: string[] = [];
  let checked = 0;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const url = req.url ?? '/';
      // Prism re-reads a multipart body as text, which spoils the bytes of a picture: uploads
      // go straight to the server.
      const multipart = String(req.headers['content-type'] ?? '').startsWith('multipart/');
      const throughPrism = url.startsWith('/rest/') && !multipart;
      try {
        const answer = await forward(
          req,
          Buffer.concat(chunks),
          new URL(url, throughPrism ? prismUrl : upstream),
        );
        if (throughPrism) {
          checked += 1;
          const problem = String(answer.headers['content-type'] ?? '').includes('problem+json');
          if (answer.headers['sl-violations'] || problem) {
            violations.push(
              `${req.method} ${url}: ${answer.status} ${answer.headers['sl-violations'] ?? answer.body.toString()}`,
            );
          }
        }
        res.writeHead(answer.status, answer.headers);
        res.end(answer.body);
      } catch (error) {
        res.writeHead(502, { 'content-type': 'text/plain' });
        res.end(String(error));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));

  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      if (prism.exitCode === null && prism.pid) {
        const exited = new Promise((resolve) => prism.once('exit', resolve));
        process.kill(-prism.pid, 'SIGTERM');
        await exited;
      }
      fs.rmSync(path.dirname(documentFile), { recursive: true, force: true });
      console.log(
        `# contract proxy: ${checked} /rest exchanges, ${violations.length} outside the document`,
      );
      if (violations.length > 0) {
        throw new Error(`outside the OpenAPI document:\n${violations.join('\n')}`);
      }
    },
  };
}
