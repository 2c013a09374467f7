// The totals summed the plain way, from every species entry and loss: the oracle the kept
// totals are tested against, and the benchmark's baseline.
import type { Db } from '../src/db/index.ts';
import { CO2_LBS_PER_TREE_YEAR, type TreeTotals } from '../src/stats/totals.ts';

/**
 * Days on the scale of SQL's julianday(), so the two can be subtracted directly: 2440587.5 is
 * midnight UTC on 1 January 1970, and 86400000 milliseconds make a day.
 */
const julianDay = (date: Date) => date.getTime() / 86400000 + 2440587.5;

/** The campaign's totals, or one person's (plantings owned or taken part in). */
export async function naiveTotals(db: Db, now: Date, accountId?: number): Promise<TreeTotals> {
  // IN asks only whether a planting belongs to the person, so one both owned and taken part in
  // counts once.
  const scope =
    accountId === undefined
      ? ''
      : `AND p.id IN (SELECT id FROM plantings WHERE owner_id = @account
                      UNION SELECT planting_id FROM planting_participants WHERE account_id = @account)`;
  const params = { now: now.toISOString(), nowJd: julianDay(now), account: accountId ?? 0 };
  // The LEFT JOIN keeps plantings without species entries. One with two entries gives two rows,
  // hence COUNT(DISTINCT). Each tree adds its days since planting: 10 trees after 400 days make
  // 4000.
  const trees = (await db
    .prepare(
      `SELECT COUNT(DISTINCT p.id) AS plantings, COALESCE(SUM(ps.quantity), 0) AS planted,
              COALESCE(SUM(ps.quantity * (@nowJd - julianday(p.planting_date))), 0) AS treeDays
         FROM plantings p LEFT JOIN planting_species ps ON ps.planting_id = p.id
        WHERE p.planting_date <= @now ${scope}`,
    )
    .get(params)) as { plantings: number; planted: number; treeDays: number };
  // Queried apart from the species, since joining both would repeat each loss once per entry. Days
  // are taken off from the planting date, not from the date of the loss.
  const losses = (await db
    .prepare(
      `SELECT COALESCE(SUM(e.lost_count), 0) AS lost,
              COALESCE(SUM((e.lost_count - e.trees_affected_count)
                           * (@nowJd - julianday(p.planting_date))), 0) AS lostDays
         FROM care_events e JOIN plantings p ON p.id = e.planting_id
        WHERE e.type = 'PERDIDA' AND e.event_date IS NOT NULL AND p.planting_date <= @now ${scope}`,
    )
    .get(params)) as { lost: number; lostDays: number };
  const species = (await db
    .prepare(
      `SELECT COUNT(DISTINCT ps.species_id)
         FROM planting_species ps JOIN plantings p ON p.id = ps.planting_id
         JOIN species s ON s.id = ps.species_id
        WHERE ps.quantity > 0 AND p.planting_date <= @now ${scope}`,
    )
    .pluck()
    .get(params)) as number;
  // More days lost than grown would make carbon negative, so the difference stops at 0.
  return {
    plantings: trees.plantings,
    plantedTrees: trees.planted,
    plantedSpecies: species,
    lostTrees: losses.lost,
    carbonLbs: Math.round(
      (Math.max(trees.treeDays - losses.lostDays, 0) / 365.25) * CO2_LBS_PER_TREE_YEAR,
    ),
  };
}

export const naiveCampaignTotals = async (db: Db, now: Date) => await naiveTotals(db, now);
