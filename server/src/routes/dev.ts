/*
 * Shows the messages held in the app's outbox, once as raw JSON and once as a readable page where
 * the addresses in a message can be clicked.
 */
import type { FastifyInstance } from 'fastify';
import { escapeHtml, htmlPage } from '../lib/html.ts';

/** Development only: what the server would have sent, as JSON and as a page. */
export default async function devRoutes(app: FastifyInstance): Promise<void> {
  app.get('/dev/outbox', async () => await app.outbox.list());

  app.get('/dev/outbox.html', async (_request, reply) => {
    // With no messages the joined text is empty, which is what makes the page fall back to its
    // notice below.
    const rows = (await app.outbox.list())
      .map(
        (m) => `<article>
  <header><span class="channel">${m.channel === 'email' ? 'Correo' : 'SMS'}</span>
    <strong>${escapeHtml(m.to)}</strong> <time>${escapeHtml(m.createdAt)}</time></header>
  <h2>${escapeHtml(m.subject)}</h2>
  <pre>${linkify(escapeHtml(m.text))}</pre>
</article>`,
      )
      .join('\n');
    return reply.type('text/html; charset=utf-8').send(
      htmlPage(
        'Bandeja de salida',
        `<h1>Bandeja de salida</h1>
<p>Mensajes que el servidor ha enviado (entorno de desarrollo).</p>
${rows || '<p><em>No hay mensajes.</em></p>'}`,
        `article{background:#fff;border:1px solid #ddd;border-radius:6px;padding:.75rem;margin:.75rem 0}
.channel{display:inline-block;background:#ffd400;border-radius:4px;padding:0 .4rem;margin-right:.4rem}
time{color:#777;font-size:.85rem}h2{font-size:1rem;margin:.5rem 0}pre{white-space:pre-wrap;margin:0}`,
      ),
    );
  });
}

/**
 * Expects text that is already escaped: escaping afterwards would show the added anchors as plain
 * text. A match runs up to the next blank or `<`.
 */
function linkify(escaped: string): string {
  return escaped.replace(/https?:\/\/[^\s<]+/g, (url) => `<a href="${url}">${url}</a>`);
}
