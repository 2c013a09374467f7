import type { FastifyInstance } from 'fastify';
import { activateWithToken } from '../accounts/activation.ts';
import { htmlPage } from '../lib/html.ts';

const STYLE = `main{background:#ffd400;border-radius:8px;padding:1.5rem;margin-top:2rem;text-align:center}
h1{font-size:1.6rem;margin:0 0 .75rem}p{font-size:1.1rem;line-height:1.4;margin:0}`;

/** The page that the activation link in the e-mail opens. */
export default async function activationPage(app: FastifyInstance): Promise<void> {
  app.get('/activar', async (request, reply) => {
    const { token } = request.query as { token?: unknown };
    const valid =
      typeof token === 'string' &&
      /^[A-Za-z0-9_-]{20,100}$/.test(token) &&
      activateWithToken(app.db, token, app.now());
    const [title, text] = valid
      ? [
          '¡Tu cuenta ha sido activada!',
          'Ya puedes volver a la aplicación Plantaria en tu teléfono y entrar con tu correo electrónico.',
        ]
      : [
          'El enlace de activación no es válido',
          'Puede que haya vencido o que ya se haya usado. Pide un correo nuevo desde la aplicación con «Reenviar correo».',
        ];
    // Same answer for every refused link, so the page tells nothing about other accounts.
    return reply
      .status(valid ? 200 : 400)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .send(htmlPage(title, `<main><h1>${title}</h1><p>${text}</p></main>`, STYLE));
  });
}
