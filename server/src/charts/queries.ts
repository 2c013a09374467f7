import type { Db } from '../db/index.ts';
import { isPostgres } from '../db/postgres.ts';
import { municipalityAt } from '../geo/municipalities.ts';
import { type ChartItem, type MonthTotal, byTreesDescending, byWatershed, fillMonths } from './aggregate.ts';

// The public map groups plantings into cells of this many degrees (about 1 km), so that the
// campaign's map shows where trees grow without pinpointing anyone's yard.
export const MAP_CELL_DEG = 0.01;

// Puerto Rico keeps Atlantic Standard Time all year; months are counted in local time.
const LOCAL_OFFSET = '-4 hours';
const LOCAL_MONTH_POSTGRES = `to_char(planting_date::timestamptz AT TIME ZONE 'UTC' + interval '${LOCAL_OFFSET}', 'YYYY-MM')`;

/**
 * One cell of a person's own map: the trees and plantings they have there, planted or planned.
 * The page is public by user id (the app's web view sends no authorization), so it too shows
 * cells of MAP_CELL_DEG at their centre rather than anyone's exact yard or planted outline.
 */
export interface PersonCell {
  latitude: number;
  longitude: number;
  trees: number;
  plantings: number;
  planned: boolean;
}

/** [latitude, longitude, trees, plantings] of one map cell. */
export type MapCell = [number, number, number, number];

/**
 * Names the municipality of plantings that have none yet ("" at sea), so that the charts can
 * group by it. Plantings saved with a municipality are left as they are.
 */
export async function fillMunicipalities(db: Db): Promise<number> {
  const missing = await db
    .prepare('SELECT id, latitude, longitude FROM plantings WHERE municipality IS NULL')
    .all() as { id: number; latitude: number; longitude: number }[];
  if (!missing.length) return 0;
  const update = db.prepare('UPDATE plantings SET municipality = ? WHERE id = ?');
  await db.transaction(async () => {
    for (const p of missing) await update.run(municipalityAt(p.latitude, p.longitude), p.id);
  });
  return missing.length;
}

// Trees of each planting already done (a planting dated in the future is only planned).
const PLANTED = `
  SELECT p.id, p.municipality, p.organization_id, p.planting_date, p.latitude, p.longitude,
         SUM(ps.quantity) AS trees
  FROM plantings p JOIN planting_species ps ON ps.planting_id = p.id
  WHERE p.planting_date <= @now
  GROUP BY p.id
  HAVING trees > 0`;

async function items(db: Db, sql: string, now: string): Promise<ChartItem[]> {
  return (await db.prepare(sql).all({ now }) as ChartItem[]).map((row) => ({
    label: row.label,
    trees: Number(row.trees),
    plantings: Number(row.plantings),
    ...(row.detail ? { detail: row.detail } : {}),
  }));
}

export async function treesByMunicipality(db: Db, now = new Date().toISOString()): Promise<ChartItem[]> {
  await fillMunicipalities(db);
  return byTreesDescending(
    await items(
      db,
      `SELECT municipality AS label, SUM(trees) AS trees, COUNT(*) AS plantings
       FROM (${PLANTED}) planted WHERE municipality <> '' GROUP BY municipality`,
      now,
    ),
  );
}

export async function treesByWatershed(db: Db, now = new Date().toISOString()): Promise<ChartItem[]> {
  return byWatershed(await treesByMunicipality(db, now));
}

export async function treesBySpecies(db: Db, now = new Date().toISOString()): Promise<ChartItem[]> {
  return byTreesDescending(
    await items(
      db,
      `SELECT s.common_name AS label, s.scientific_name AS detail,
              SUM(ps.quantity) AS trees, COUNT(DISTINCT ps.planting_id) AS plantings
       FROM planting_species ps
       JOIN plantings p ON p.id = ps.planting_id
       JOIN species s ON s.id = ps.species_id
       WHERE p.planting_date <= @now AND ps.quantity > 0
       GROUP BY s.id`,
      now,
    ),
  );
}

export async function treesByOrganization(db: Db, now = new Date().toISOString()): Promise<ChartItem[]> {
  return byTreesDescending(
    await items(
      db,
      `SELECT o.name AS label, SUM(t.trees) AS trees, COUNT(*) AS plantings
       FROM (${PLANTED}) t JOIN organizations o ON o.id = t.organization_id
       GROUP BY o.id`,
      now,
    ),
  );
}

export async function treesByMonth(db: Db, now = new Date().toISOString()): Promise<MonthTotal[]> {
  const rows = await db
    .prepare(
      `SELECT ${isPostgres(db) ? LOCAL_MONTH_POSTGRES : `strftime('%Y-%m', planting_date, '${LOCAL_OFFSET}')`} AS month,
              SUM(trees) AS trees, COUNT(*) AS plantings
       FROM (${PLANTED}) planted GROUP BY month`,
    )
    .all({ now }) as MonthTotal[];
  return fillMonths(rows.filter((r) => r.month !== null));
}

export async function plantingCells(db: Db, now = new Date().toISOString()): Promise<MapCell[]> {
  const rows = await db
    .prepare(
      `SELECT ROUND(latitude / @step) AS y, ROUND(longitude / @step) AS x,
              SUM(trees) AS trees, COUNT(*) AS plantings
       FROM (${PLANTED}) planted GROUP BY y, x`,
    )
    .all({ now, step: MAP_CELL_DEG }) as { y: number; x: number; trees: number; plantings: number }[];
  return rows.map((r) => [cellCentre(r.y), cellCentre(r.x), r.trees, r.plantings]);
}

/** The plantings a person owns or took part in, planned ones apart, by map cell. */
export async function personCells(
  db: Db,
  accountId: number,
  now = new Date().toISOString(),
): Promise<PersonCell[]> {
  const rows = await db
    .prepare(
      `SELECT ROUND(p.latitude / @step) AS y, ROUND(p.longitude / @step) AS x,
              p.planting_date > @now AS planned, COUNT(*) AS plantings,
              SUM((SELECT COALESCE(SUM(quantity), 0) FROM planting_species
                    WHERE planting_id = p.id)) AS trees
       FROM plantings p
       WHERE p.id IN (SELECT id FROM plantings WHERE owner_id = @id
                      UNION SELECT planting_id FROM planting_participants WHERE account_id = @id)
       GROUP BY y, x, planned
       ORDER BY planned, trees DESC`,
    )
    .all({ id: accountId, now, step: MAP_CELL_DEG }) as {
    y: number;
    x: number;
    planned: number;
    plantings: number;
    trees: number;
  }[];
  return rows.map((r) => ({
    latitude: cellCentre(r.y),
    longitude: cellCentre(r.x),
    trees: r.trees,
    plantings: r.plantings,
    planned: r.planned === 1,
  }));
}

const cellCentre = (index: number) => Math.round(index * MAP_CELL_DEG * 1e4) / 1e4;
