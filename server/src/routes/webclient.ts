import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { serverRoot } from '../settings.ts';

/** Where the companion web client lives on this server: "<origin>/web/#/mapa" and so on. */
export const WEB_CLIENT_PREFIX = '/web';

const require = createRequire(import.meta.url);
const pagesDir = path.join(serverRoot, 'webclient');
// chart.js exports no file paths; its entry point lies in dist/ beside the browser build.
const chartDir = path.dirname(require.resolve('chart.js'));
const leafletDir = path.dirname(require.resolve('leaflet/dist/leaflet.js'));

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
};

// Every file the pages load, by address; nothing else under the prefix is served.
const FILES: Record<string, string> = {
  '/': path.join(pagesDir, 'index.html'),
  '/app.js': path.join(pagesDir, 'app.js'),
  '/layout.js': path.join(pagesDir, 'layout.js'),
  '/style.css': path.join(pagesDir, 'style.css'),
  '/vendor/chart.umd.min.js': path.join(chartDir, 'chart.umd.min.js'),
  '/vendor/leaflet.js': path.join(leafletDir, 'leaflet.js'),
  '/vendor/leaflet.css': path.join(leafletDir, 'leaflet.css'),
  ...Object.fromEntries(
    ['layers.png', 'layers-2x.png', 'marker-icon.png', 'marker-icon-2x.png', 'marker-shadow.png'].map(
      (name) => [`/vendor/images/${name}`, path.join(leafletDir, 'images', name)],
    ),
  ),
};

// Scripts and styles only from this server; Leaflet sets inline styles on its panes.
const CSP =
  "default-src 'self'; img-src 'self' data:; style-src 'self' 'unsafe-inline'; object-src 'none'; base-uri 'none'";

export default async function webClientPages(app: FastifyInstance): Promise<void> {
  for (const [address, file] of Object.entries(FILES)) {
    const vendor = address.startsWith('/vendor/');
    app.get(`${WEB_CLIENT_PREFIX}${address}`, async (request, reply) => {
      // The router takes "/web" for "/web/"; the pages' relative addresses need the slash.
      if (address === '/' && request.url.split('?')[0] === WEB_CLIENT_PREFIX) {
        return reply.redirect(`${WEB_CLIENT_PREFIX}/`);
      }
      return reply
        .type(TYPES[path.extname(file)] ?? 'application/octet-stream')
        .header('cache-control', vendor ? 'public, max-age=86400' : 'no-cache')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', CSP)
        .send(fs.createReadStream(file));
    });
  }
}
