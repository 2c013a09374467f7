import type { Db } from '../db/index.ts';

/**
 * Carbon model: a growing tree takes up about 48 lb of CO2 a year (22 kg, the figure the European
 * Environment Agency gives for a tree). Each living tree counts from its planting date on.
 */
export const CO2_LBS_PER_TREE_YEAR = 48;
export const LBS_PER_SHORT_TON = 2000;
export const CAMPAIGN_GOAL = 750000;

export interface TreeTotals {
  plantings: number;
  plantedTrees: number;
  plantedSpecies: number;
  lostTrees: number;
  carbonLbs: number;
}

// Per planting: trees planted, lost and replaced; living = planted - lost + replaced.
// Only plantings dated up to now count: a planned planting has no trees yet.
const PER_PLANTING = `
  SELECT p.id, p.planting_date,
         COALESCE(s.planted, 0) AS planted,
         COALESCE(l.lost, 0) AS lost,
         COALESCE(l.replaced, 0) AS replaced
    FROM plantings p
    LEFT JOIN (SELECT planting_id, SUM(quantity) AS planted
                 FROM planting_species GROUP BY planting_id) s ON s.planting_id = p.id
    LEFT JOIN (SELECT planting_id, SUM(lost_count) AS lost, SUM(trees_affected_count) AS replaced
                 FROM care_events WHERE type = 'PERDIDA' AND event_date IS NOT NULL
                GROUP BY planting_id) l ON l.planting_id = p.id
   WHERE p.planting_date <= @now`;

const SUMMARY = `
  SELECT COUNT(*) AS plantings,
         COALESCE(SUM(planted), 0) AS plantedTrees,
         COALESCE(SUM(lost), 0) AS lostTrees,
         COALESCE(SUM(MAX(planted - lost + replaced, 0)
                      * MAX(julianday(@now) - julianday(planting_date), 0) / 365.25), 0) AS treeYears`;

function summarize(row: {
  plantings: number;
  plantedTrees: number;
  lostTrees: number;
  treeYears: number;
  plantedSpecies: number;
}): TreeTotals {
  return {
    plantings: row.plantings,
    plantedTrees: row.plantedTrees,
    plantedSpecies: row.plantedSpecies,
    lostTrees: row.lostTrees,
    carbonLbs: Math.round(row.treeYears * CO2_LBS_PER_TREE_YEAR),
  };
}

/** Totals of the plantings a person owns or took part in. */
export function personTotals(db: Db, accountId: number, now: Date): TreeTotals {
  const params = { account: accountId, now: now.toISOString() };
  const mine = `(SELECT id FROM plantings WHERE owner_id = @account
                 UNION SELECT planting_id FROM planting_participants WHERE account_id = @account)`;
  const row = db
    .prepare(
      `WITH per AS (${PER_PLANTING} AND p.id IN ${mine})
       ${SUMMARY},
         (SELECT COUNT(DISTINCT ps.species_id) FROM planting_species ps
           WHERE ps.quantity > 0 AND ps.planting_id IN (SELECT id FROM per)) AS plantedSpecies
       FROM per`,
    )
    .get(params) as Parameters<typeof summarize>[0];
  return summarize(row);
}

/** Totals of the whole campaign. */
export function campaignTotals(db: Db, now: Date): TreeTotals & { registeredUsers: number } {
  const params = { now: now.toISOString() };
  const row = db
    .prepare(
      `WITH per AS (${PER_PLANTING})
       ${SUMMARY},
         (SELECT COUNT(DISTINCT ps.species_id) FROM planting_species ps
            JOIN plantings p ON p.id = ps.planting_id
           WHERE ps.quantity > 0 AND p.planting_date <= @now) AS plantedSpecies
       FROM per`,
    )
    .get(params) as Parameters<typeof summarize>[0];
  const registeredUsers = db.prepare('SELECT COUNT(*) FROM accounts').pluck().get() as number;
  return { ...summarize(row), registeredUsers };
}

export function groupCount(db: Db, accountId: number): number {
  return db
    .prepare('SELECT COUNT(*) FROM organization_members WHERE account_id = ?')
    .pluck()
    .get(accountId) as number;
}
