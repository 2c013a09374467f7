/*
 * Serves the pages behind two kinds of e-mailed link, one to activate a phone and one to confirm a
 * profile address. In both flows a GET looks up the pending request and shows it with a form, and
 * the form's POST carries out the change. The token travels from the query string into a hidden
 * field and back in the form body, passing the same shape check each time. The imported account
 * functions do the lookups and changes, using the app's database and clock; the handlers here turn
 * their results into a page and a status.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { activateWithToken, localTime, pendingLink } from '../accounts/activation.ts';
import { confirmEmailProof, pendingEmailProof } from '../accounts/emailProof.ts';
import { escapeHtml, htmlPage } from '../lib/html.ts';

const STYLE = `main{background:#ffd400;border-radius:8px;padding:1.5rem;margin-top:2rem;text-align:center}
h1{font-size:1.6rem;margin:0 0 .75rem}p{font-size:1.1rem;line-height:1.4;margin:0 0 .75rem}
button{font:inherit;font-size:1.15rem;background:#000;color:#ffd400;border:0;border-radius:6px;padding:.7rem 1.4rem;margin-top:.5rem}`;

/**
 * The whole text must be 20 to 100 letters, digits, underscores or hyphens. The GET pages put the
 * token into a form attribute without escaping it, so widening this set to quotes or angle
 * brackets would let a token break out of the markup.
 */
const TOKEN = /^[A-Za-z0-9_-]{20,100}$/;

/**
 * Query and body values are untyped: a token repeated in the query arrives as an array, a missing
 * one as undefined. Both become null, as does a text of the wrong shape, so the handlers have one
 * case to refuse before any lookup.
 */
const tokenOf = (value: unknown) => (typeof value === 'string' && TOKEN.test(value) ? value : null);

/**
 * Title and paragraphs are escaped here, so callers pass plain text. `form` goes in as raw markup,
 * so a caller must build it only from fixed text and values already checked, as the token is.
 */
function page(reply: FastifyReply, status: number, title: string, paragraphs: string[], form = '') {
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('');
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    )
    .send(htmlPage(title, `<main><h1>${escapeHtml(title)}</h1>${body}${form}</main>`, STYLE));
}

// Same answer for every refused link, so the page tells nothing about other accounts.
const refused = (reply: FastifyReply) =>
  page(reply, 400, 'El enlace de activación no es válido', [
    'Puede que haya vencido o que ya se haya usado. Pide un correo nuevo desde la aplicación con «Reenviar correo».',
  ]);

/**
 * Shared by the GET and the POST, so a malformed token and one without a pending proof get the
 * same answer.
 */
const proofRefused = (reply: FastifyReply) =>
  page(reply, 400, 'El enlace de confirmación no es válido', [
    'Puede que haya vencido, que ya se haya usado o que el correo de tu perfil haya cambiado. Guarda tu perfil de nuevo para recibir otro enlace.',
  ]);

/**
 * The page that the activation link in the e-mail opens. Opening it only shows which request it
 * answers; the phone is activated by the page's button (a POST), so that a mail program that
 * fetches links by itself never lets in a phone that someone else asked for.
 */
export default async function activationPage(app: FastifyInstance): Promise<void> {
  // Fastify parses only JSON and plain text by default, so without this parser the pages' own
  // forms would be turned away with a 415. A field sent twice keeps its last value.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  app.get('/activar', async (request, reply) => {
    const token = tokenOf((request.query as { token?: unknown }).token);
    // A malformed token skips the query altogether.
    const link = token ? await pendingLink(app.db, token, app.now()) : null;
    if (!token || !link) return refused(reply);
    const when = `${localTime(link.requestedAt)} (hora de Puerto Rico)`;
    return page(
      reply,
      200,
      'Activar Plantaria en tu teléfono',
      link.newPhone
        ? [
            `El ${when} alguien pidió entrar en tu cuenta desde un teléfono nuevo. Tus otros teléfonos siguen activos.`,
            'Si no lo pediste tú, no pulses el botón: cierra esta página.',
          ]
        : [
            `El ${when} se pidió activar tu cuenta de Plantaria en un teléfono.`,
            'Si no lo pediste tú, no pulses el botón: cierra esta página.',
          ],
      `<form method="post" action="/activar"><input type="hidden" name="token" value="${token}">` +
        '<button type="submit">Activar el teléfono</button></form>',
    );
  });

  app.post('/activar', async (request, reply) => {
    // The body is undefined when a POST comes without one; the optional access turns that into a
    // refusal instead of a server error.
    const token = tokenOf((request.body as { token?: unknown } | undefined)?.token);
    if (!token || !(await activateWithToken(app.db, token, app.now()))) return refused(reply);
    return page(reply, 200, '¡Tu cuenta ha sido activada!', [
      'Ya puedes volver a la aplicación Plantaria en tu teléfono y entrar con tu correo electrónico.',
    ]);
  });

  // A profile address is proven the same way: opening the link shows what it answers, the
  // button confirms, so a mail program that fetches links cannot confirm it for someone else.
  app.get('/confirmar-correo', async (request, reply) => {
    const token = tokenOf((request.query as { token?: unknown }).token);
    const proof = token ? await pendingEmailProof(app.db, token, app.now()) : null;
    if (!token || !proof) return proofRefused(reply);
    return page(
      reply,
      200,
      'Confirmar tu correo electrónico',
      [
        `El ${localTime(proof.requestedAt)} (hora de Puerto Rico) la cuenta de Plantaria de «${proof.accountName}», que entra con ${proof.accountIdentifier}, pidió usar el correo ${proof.email}.`,
        'Si no lo pediste tú, no pulses el botón: cierra esta página.',
      ],
      `<form method="post" action="/confirmar-correo"><input type="hidden" name="token" value="${token}">` +
        '<button type="submit">Confirmar el correo</button></form>',
    );
  });

  app.post('/confirmar-correo', async (request, reply) => {
    const token = tokenOf((request.body as { token?: unknown } | undefined)?.token);
    // A malformed token takes the same outcome name that the lookup uses for a refused one, so one
    // check below covers both.
    const outcome = token ? await confirmEmailProof(app.db, token, app.now()) : 'invalid';
    if (outcome === 'invalid') return proofRefused(reply);
    if (outcome === 'taken') {
      return page(reply, 409, 'Este correo ya pertenece a otra cuenta', [
        'Otra cuenta de Plantaria entra con este correo electrónico o ya lo confirmó. Escribe otro correo en tu perfil.',
      ]);
    }
    // Reached by every outcome other than 'invalid' and 'taken', so a new kind of failure needs
    // its own branch above or it would be announced as a success.
    return page(reply, 200, '¡Tu correo electrónico ha sido confirmado!', [
      'Las invitaciones enviadas a este correo ya te esperan en tu perfil de Plantaria.',
    ]);
  });
}
