// Reports for administrators: CSV tables of the plantings, or of the species planted, in a range
// of days.
import type { ReportKind } from '@plantaria/contract';
import type { Db } from './db/index.ts';
import { parseIsoDate } from '@plantaria/contract/requests';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The whole calendar day a date-time text falls on, in the offset it was written with (UTC
 * without one): the day ("2026-03-05"), the instant it starts and the one the next day starts.
 */
export function dayBounds(text: string): { day: string; start: Date; end: Date } | null {
  if (!parseIsoDate(text)) return null;
  const match = /^(\d{4}-\d{2}-\d{2})(?:T[\d:.]*)?(Z|[+-]\d{2}:?\d{2})?$/.exec(text.trim());
  if (!match) return null;
  const start = new Date(`${match[1]}T00:00:00${match[2] ?? 'Z'}`);
  return { day: match[1], start, end: new Date(start.getTime() + DAY_MS) };
}

/** One CSV cell; texts that a spreadsheet would run as a formula are kept as text. */
export function csvCell(value: string | number | null): string {
  if (value === null) return '';
  if (typeof value === 'number') return String(value);
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) || safe !== value ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function csv(header: string[], rows: (string | number | null)[][]): string {
  return [header, ...rows].map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n';
}

/** The report's CSV text for plantings dated in [start, end). */
export async function buildReport(db: Db, kind: ReportKind, start: Date, end: Date): Promise<string> {
  const range = { start: start.toISOString(), end: end.toISOString() };
  if (kind === 'SIEMBRA') {
    const rows = await db
      .prepare(
        `SELECT p.id, p.name, p.planting_date, p.municipality, p.latitude, p.longitude,
                a.name AS owner, o.name AS grp, pr.name AS project,
                (SELECT COUNT(*) FROM planting_species ps WHERE ps.planting_id = p.id) AS species,
                (SELECT COALESCE(SUM(quantity), 0) FROM planting_species ps
                  WHERE ps.planting_id = p.id) AS trees
           FROM plantings p
           JOIN accounts a ON a.id = p.owner_id
           LEFT JOIN organizations o ON o.id = p.organization_id
           LEFT JOIN projects pr ON pr.id = p.project_id
          WHERE p.planting_date >= @start AND p.planting_date < @end
          ORDER BY p.planting_date, p.id`,
      )
      .raw()
      .all(range) as (string | number | null)[][];
    return csv(
      [
        'id',
        'lugar',
        'fecha',
        'municipio',
        'latitud',
        'longitud',
        'dueño',
        'grupo',
        'proyecto',
        'especies',
        'árboles',
      ],
      rows,
    );
  }
  const rows = await db
    .prepare(
      `SELECT s.id, s.common_name, s.scientific_name, COUNT(DISTINCT p.id) AS plantings,
              SUM(ps.quantity) AS trees
         FROM planting_species ps
         JOIN plantings p ON p.id = ps.planting_id
         JOIN species s ON s.id = ps.species_id
        WHERE p.planting_date >= @start AND p.planting_date < @end
        GROUP BY s.id
        ORDER BY trees DESC, s.common_name`,
    )
    .raw()
    .all(range) as (string | number | null)[][];
  return csv(['id', 'nombre común', 'nombre científico', 'siembras', 'árboles'], rows);
}
