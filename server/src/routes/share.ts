// Share pages: what the social networks read (Open Graph tags) and show for a shared picture.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { badRequest, notFound } from '../errors.ts';
import { resolveInside, seededImagesDir } from '../images.ts';
import { escapeHtml } from '../lib/html.ts';
import { idText } from '@plantaria/contract/requests';
import { checkInput } from '../lib/check.ts';

/**
 * Shown as the last paragraph and repeated in the description, Open Graph and Twitter tags, so a
 * change here also alters the text of the preview cards.
 */
const MESSAGE = 'Todos hacemos nuestra parte sembrando un árbol.';
const HEADLINE = '¡La recuperación comienza con un árbol y contigo!';

interface SharePage {
  title: string;
  pageUrl: string;
  imageUrl: string;
  caption: string;
}

/**
 * Each value put into the markup passes through escapeHtml, because a planting's name is typed by
 * a person and lands both in element text and inside quoted attributes. Title and image address
 * are escaped once and reused; a new field needs the same step.
 */
function sharePage({ title, pageUrl, imageUrl, caption }: SharePage): string {
  const t = escapeHtml(title);
  const img = escapeHtml(imageUrl);
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t}</title>
<meta name="description" content="${escapeHtml(MESSAGE)}">
<meta property="og:type" content="website">
<meta property="og:site_name" content="Plantaria">
<meta property="og:title" content="${t}">
<meta property="og:description" content="${escapeHtml(MESSAGE)}">
<meta property="og:url" content="${escapeHtml(pageUrl)}">
<meta property="og:image" content="${img}">
<meta property="og:locale" content="es_PR">
<meta name="twitter:card" content="summary_large_image">
<meta name="twitter:title" content="${t}">
<meta name="twitter:description" content="${escapeHtml(MESSAGE)}">
<meta name="twitter:image" content="${img}">
<style>
body{font-family:Helvetica,Arial,sans-serif;margin:0;background:#fafafa;color:#222;text-align:center}
header{background:#ffd400;padding:1rem}h1{margin:0;font-size:1.4rem}
img{display:block;max-width:100%;max-height:70vh;margin:1rem auto;border-radius:6px}
p{margin:.5rem 1rem}
</style></head><body>
<header><h1>${t}</h1></header>
<img src="${img}" alt="${escapeHtml(caption)}">
<p><strong>${escapeHtml(HEADLINE)}</strong></p>
<p>${escapeHtml(MESSAGE)}</p>
</body></html>`;
}

/**
 * The policy blocks everything except inline styles and pictures from the origin of imageUrl, so a
 * script or font added to the page would not load. imageUrl must be absolute, as new URL throws on
 * a bare path.
 */
function sendPage(reply: FastifyReply, page: SharePage): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('x-content-type-options', 'nosniff')
    .header(
      'content-security-policy',
      `default-src 'none'; img-src ${new URL(page.imageUrl).origin}; style-src 'unsafe-inline'`,
    )
    .send(sharePage(page));
}

/**
 * Encodes segment by segment so the slashes survive: "siembras/a b.png" becomes
 * "siembras/a%20b.png", whereas encoding the whole path would turn its slash into %2F.
 */
const encodePath = (picturePath: string) =>
  picturePath.split('/').map(encodeURIComponent).join('/');

/** The path under /images that an address of this server's own pictures names, or null. */
export function ownPicturePath(address: string, ownOrigins: string[]): string | null {
  let url: URL;
  try {
    url = new URL(address, 'http://relative.invalid');
  } catch {
    return null;
  }
  // Both tests are needed. "foto.png" also resolves against the made-up base but lacks the slash,
  // and "//other.example/x" has the slash but resolves to its own origin, which must then be among
  // ownOrigins.
  const relative = url.origin === 'http://relative.invalid' && address.startsWith('/');
  if (!relative && !ownOrigins.includes(url.origin)) return null;
  // The URL parser has already folded dot segments, so "/images/../x" arrives here as "/x" and
  // gives null.
  if (url.username || url.password || !url.pathname.startsWith('/images/')) return null;
  try {
    // Decoding can bring back slashes and dots that were percent-encoded, so the result is just
    // text; the caller still has to pass it through resolveInside. A malformed escape such as
    // "%zz" throws and counts as no picture of this server.
    return decodeURIComponent(url.pathname.slice('/images/'.length));
  } catch {
    return null;
  }
}

export default async function shareRoutes(app: FastifyInstance): Promise<void> {
  const roots = [app.settings.photosDir, seededImagesDir];
  // request.url keeps the query string, so the og:url of /shareimageurl still carries its url
  // parameter.
  const pageUrl = (request: FastifyRequest) => `${app.linkBase(request)}${request.url}`;

  app.get('/shareimage/:photoId', async (request, reply) => {
    const { photoId } = checkInput(z.object({ photoId: idText }), request.params);
    const photo = (await app.db
      .prepare(
        `SELECT ph.path, p.name FROM planting_photos ph JOIN plantings p ON p.id = ph.planting_id
          WHERE ph.id = ?`,
      )
      .get(photoId)) as { path: string; name: string } | undefined;
    if (!photo) throw notFound('La foto no existe.', 'PhotoNotFoundException');
    return sendPage(reply, {
      title: `${photo.name} · Plantaria`,
      pageUrl: pageUrl(request),
      imageUrl: `${app.linkBase(request)}/images/${encodePath(photo.path)}`,
      caption: `Siembra ${photo.name}`,
    });
  });

  // Only pictures this server holds: no address of another site is shown, fetched or followed.
  app.get('/shareimageurl', async (request, reply) => {
    const { url } = checkInput(
      z.object({ url: z.string({ error: 'Falta la dirección de la imagen (url).' }) }),
      request.query,
    );
    const base = app.linkBase(request);
    // An address is accepted under the link base or under the host this request came in on, but
    // the page built below names the picture by the link base in both cases.
    const origins = [new URL(base).origin, `${request.protocol}://${request.host}`];
    const picturePath = ownPicturePath(url, origins);
    if (picturePath === null) {
      throw badRequest(
        'Solo se pueden compartir imágenes de este servidor.',
        'ForeignImageException',
      );
    }
    // A picture may lie in either folder, so one match is enough; the 404 comes when neither root
    // resolves the path.
    if (!roots.some((root) => resolveInside(root, picturePath))) {
      throw notFound('La imagen no existe.');
    }
    return sendPage(reply, {
      title: 'Plantaria',
      pageUrl: pageUrl(request),
      imageUrl: `${base}/images/${encodePath(picturePath)}`,
      caption: 'Árbol nativo de Puerto Rico',
    });
  });
}
