// The server is a package of its own: it shares with the app only what the contract package holds,
// and never imports or reads the app's sources (src/ at the top of the repository).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, test } from 'node:test';

const thisFile = fileURLToPath(import.meta.url);
const serverDir = path.dirname(path.dirname(thisFile));
const appSources = path.join(path.dirname(serverDir), 'src');
const SCANNED = /\.(ts|js|mjs|cjs|json|sh|html)$/;
const SKIPPED = new Set(['node_modules', 'package-lock.json']);

const QUOTED = /(['"`])((?:\.\.?\/)[^'"`\n$]*)\1/g;
const JOINED = /\b(?:join|resolve)\(([^()]*)\)/g;
const LITERAL = /(['"`])([^'"`\n$]*)\1/g;

const inApp = (target: string) => {
  const relative = path.relative(appSources, target);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
};

/**
 * The places in a file's text that lead into the app's sources: a relative path in quotes
 * ("../../src/x", as an import, a URL or a read), or path segments joined in a call
 * (join(dir, '..', '..', 'src')), each taken from the file's own folder.
 */
export function appReaches(file: string, text: string): string[] {
  const from = path.dirname(file);
  const found: string[] = [];
  for (const [, , relative] of text.matchAll(QUOTED)) {
    if (inApp(path.resolve(from, relative))) found.push(relative);
  }
  for (const [call, args] of text.matchAll(JOINED)) {
    const segments = [...args.matchAll(LITERAL)].map((m) => m[2]);
    if (segments.length > 0 && inApp(path.resolve(from, ...segments))) found.push(call);
  }
  return found;
}

function* serverFiles(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (SKIPPED.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* serverFiles(full);
    else if (SCANNED.test(entry.name)) yield full;
  }
}

describe('the server and the app', () => {
  test('the check finds each way into the app sources', () => {
    const file = path.join(serverDir, 'src', 'accounts', 'postalCodes.ts');
    const cases: [string, number][] = [
      [`import x from '../../../src/api/authHeader.ts';`, 1],
      [`await import(new URL("../../../src/screens/a.ts", import.meta.url).href)`, 1],
      [`path.join(here, '..', '..', '..', 'src', 'platform', 'postalCodes.json')`, 1],
      [`import { z } from '../lib/check.ts'; import data from '../../content/a.json';`, 0],
      [`path.join(here, '..', '..', 'src', 'db')`, 0],
      [`import { x } from '@plantaria/contract/requests';`, 0],
    ];
    for (const [text, count] of cases) assert.equal(appReaches(file, text).length, count, text);
  });

  test('nothing under server/ imports or reads from src/', () => {
    // This file's own examples are the fixture above.
    const files = [...serverFiles(serverDir)].filter((file) => file !== thisFile);
    assert.ok(files.some((file) => file.endsWith(path.join('test', 'helpers.ts'))));
    const reaches = files.flatMap((file) =>
      appReaches(file, fs.readFileSync(file, 'utf8')).map(
        (what) => `${path.relative(serverDir, file)}: ${what}`,
      ),
    );
    assert.deepEqual(reaches, []);
  });
});
