import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Puerto Rico postal code → municipality: the app's own table (built by
// scripts/postal-codes/build.ts), so that app and server accept the same codes.
const table: Record<string, string> = JSON.parse(
  fs.readFileSync(
    path.join(
      path.dirname(fileURLToPath(import.meta.url)),
      '../../../src/platform/postalCodes.json',
    ),
    'utf8',
  ),
);

/** The municipality of a Puerto Rico postal code, or null for a code that is not one. */
export function townOfPostalCode(code: string): string | null {
  return Object.hasOwn(table, code) ? table[code] : null;
}
