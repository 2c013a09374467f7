import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// Pictures and WOFF2 are compressed already; these are worth sending compressed.
const TEXT_FILE = /\.(html|js|css|json|svg|ico|txt|map|geojson)$/;

function* files(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else yield full;
  }
}

/** Writes a .br and a .gz beside every text file of the export, for the server to send as is. */
export function precompress(outDir: string): void {
  for (const file of files(outDir)) {
    if (!TEXT_FILE.test(file)) continue;
    const content = fs.readFileSync(file);
    fs.writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(content, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
    fs.writeFileSync(
      `${file}.gz`,
      zlib.gzipSync(content, { level: zlib.constants.Z_BEST_COMPRESSION }),
    );
  }
}
