/*
 * Lets an administrator order a CSV report over a range of days and lets the holder of its link
 * download it. Ordering checks the dates and the hourly count, builds the content, stores it under
 * the hash of a random token and sends the token inside a link. Downloading hashes the token from
 * the path and finds the row by that digest. The report row does not hold the token itself, so a
 * link cannot be rebuilt from it.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { badRequest, notFound, tooManyRequests } from '../errors.ts';
import * as answer from '@plantaria/contract/schemas';
import { reportQuery, reportTokenParams as tokenParams } from '@plantaria/contract/requests';
import { type Contract, describe } from '../contract/route.ts';
import { requireAdmin, requireUser } from '../identity.ts';
import { checkInput } from '../lib/check.ts';
import { REPORT_TYPES, type ReportKind } from '@plantaria/contract';
import { buildReport, dayBounds } from '../reports.ts';

const REPORT_DAYS = 7;
/** Most reports one administrator asks for within an hour. */
export const REPORTS_PER_HOUR = 10;

/**
 * Without a salt the same token gives the same digest, which lets the download find its row by
 * equality. Changing the hash would cut off the links already sent.
 */
const hash = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/**
 * Must match the UTC midnight built in `dayText`: in a zone four hours behind, midnight of 1 May
 * would print as 30 April.
 */
const DATE_FORMAT = new Intl.DateTimeFormat('es', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

const contracts = {
  types: { summary: 'Tipos de informe', auth: 'user', answer: z.array(answer.reportType) },
  request: {
    summary: 'Prepara un informe y envía su enlace al administrador',
    auth: 'admin',
    query: reportQuery,
    answer: z.literal(true),
    refusals: [429],
  },
  download: {
    summary: 'Descarga un informe por su enlace (CSV)',
    auth: 'none',
    params: tokenParams,
    answer: { schema: z.string(), type: 'text/csv' },
    refusals: [404],
  },
} satisfies Record<string, Contract>;

export default async function reportRoutes(app: FastifyInstance): Promise<void> {
  app.get('/report/types', describe(contracts.types), async (request) => {
    requireUser(request);
    return REPORT_TYPES;
  });

  // Builds the report, keeps it for a week behind a random link and sends the link to the
  // administrator's own address.
  app.get('/report', describe(contracts.request), async (request) => {
    const { account } = requireAdmin(request);
    const query = checkInput(reportQuery, request.query);
    const from = dayBounds(query.startDate);
    const to = dayBounds(query.endDate);
    if (!from) throw badRequest('startDate no es una fecha ISO-8601 válida.');
    if (!to) throw badRequest('endDate no es una fecha ISO-8601 válida.');
    // Days as written: each date speaks of its own calendar day, whatever its offset.
    if (from.day > to.day) {
      // Equal days do not get here, so a report over a single day is allowed.
      throw badRequest('La fecha de comienzo tiene que ser antes de la fecha de fin');
    }

    // Each report reads the whole campaign: a few an hour per administrator.
    const lastHour = (await app.db
      .prepare('SELECT COUNT(*) FROM reports WHERE requested_by = ? AND created_at > ?')
      .pluck()
      .get(account.id, new Date(Date.now() - 60 * 60 * 1000).toISOString())) as number;
    // Counts stored rows: with 9 in the last hour the tenth order passes, with 10 the next is
    // refused. Rows live for a week, so the cleanup below does not lower this count.
    if (lastHour >= REPORTS_PER_HOUR) {
      throw tooManyRequests(
        `Ya pediste ${REPORTS_PER_HOUR} informes en la última hora. Intenta más tarde.`,
      );
    }

    const kind = query.type as ReportKind;
    // From the start of the first day to the end of the last, so both named days are covered.
    // Built before the transaction, which then holds only the writes and the message.
    const content = await buildReport(app.db, kind, from.start, to.end);
    // 32 random bytes give 43 base64url characters, which need no escaping in the path.
    const token = crypto.randomBytes(32).toString('base64url');
    const now = new Date();
    const expires = new Date(now.getTime() + REPORT_DAYS * 24 * 60 * 60 * 1000);
    const link = `${app.linkBase(request)}/rest/report/descarga/${token}`;
    // The `!` relies on `reportQuery` admitting only the types listed in REPORT_TYPES; another
    // value would fail here.
    const label = REPORT_TYPES.find((t) => t.value === kind)!.label.toLowerCase();
    const dayText = (day: string) => DATE_FORMAT.format(new Date(`${day}T00:00:00Z`));
    const range = `del ${dayText(from.day)} al ${dayText(to.day)}`;
    const byEmail = account.user_id_type === 'EMAIL';

    // Row and message stand or fall together: if sending throws, no report is kept that nobody has
    // a link to, and no link goes out without its row.
    await app.db.transaction(async () => {
      // Expired reports are cleared whenever a new one is ordered. Both sides are `toISOString`
      // texts, whose alphabetical order is also their order in time.
      await app.db.prepare('DELETE FROM reports WHERE expires_at < ?').run(now.toISOString());
      await app.db
        .prepare(
          `INSERT INTO reports (requested_by, type, start_date, end_date, token_hash, content,
                                created_at, expires_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          account.id,
          kind,
          from.start.toISOString(),
          to.end.toISOString(),
          hash(token),
          content,
          now.toISOString(),
          expires.toISOString(),
        );
      // An empty e-mail or phone falls back to `user_id`, the identifier whose type chose the
      // channel.
      await app.outbox.send(
        byEmail
          ? {
              channel: 'email',
              to: account.email || account.user_id,
              subject: `Informe de ${label} de Plantaria`,
              text:
                `Su informe de ${label} ${range} está listo.\n\n` +
                `Descárguelo (CSV, se abre con una hoja de cálculo) en:\n${link}\n\n` +
                `El enlace vence en ${REPORT_DAYS} días.`,
            }
          : {
              channel: 'sms',
              to: account.phone || account.user_id,
              subject: `Informe de ${label}`,
              text: `Plantaria: su informe de ${label} ${range} está en ${link} (vence en ${REPORT_DAYS} días).`,
            },
      );
    });
    return true;
  });

  // Reached from the message, without the app's credentials: the random link is the key.
  app.get('/report/descarga/:token', describe(contracts.download), async (request, reply) => {
    const { token } = checkInput(tokenParams, request.params);
    const report = (await app.db
      .prepare('SELECT type, start_date, content, expires_at FROM reports WHERE token_hash = ?')
      .get(hash(token))) as
      { type: string; start_date: string; content: string; expires_at: string } | undefined;
    // Expiry is checked here too, because an expired row stays in the table until the next order
    // clears it. Unknown and expired links get the same answer.
    if (!report || report.expires_at < new Date().toISOString()) {
      throw notFound('El informe no existe o ya venció.', 'ReportNotFoundException');
    }
    const name = `plantaria-${report.type.toLowerCase()}-${report.start_date.slice(0, 10)}.csv`;
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${name}"`)
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .send(`\uFEFF${report.content}`);
  });
}
