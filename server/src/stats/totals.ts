import type { Db } from '../db/index.ts';

/**
 * Carbon model: a growing tree takes up about 48 lb of CO2 a year (22 kg, the figure the European
 * Environment Agency gives for a tree). Each living tree counts from its planting date on;
 * living trees are those planted, less those lost, plus those replanted after a loss.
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

const DAY_MS = 24 * 60 * 60 * 1000;
const julianDay = (date: Date) => date.getTime() / DAY_MS + 2440587.5;

// Only plantings dated up to now count: a planned planting has no trees yet.
// `scope` narrows the plantings (a person's); empty for the whole campaign.
function queries(db: Db, scope: string) {
  return {
    trees: db.prepare(
      `SELECT COUNT(*) AS plantings,
              COALESCE(SUM(trees), 0) AS plantedTrees,
              -- Σ trees × (now - day), written so that the index alone answers it
              @nowJd * COALESCE(SUM(trees), 0) - COALESCE(SUM(trees * planting_day), 0) AS treeDays
         FROM plantings p
        WHERE planting_date <= @now ${scope}`,
    ),
    losses: db.prepare(
      `SELECT COALESCE(SUM(e.lost_count), 0) AS lostTrees,
              COALESCE(SUM((e.lost_count - e.trees_affected_count)
                           * MAX(@nowJd - p.planting_day, 0)), 0) AS lostDays
         FROM care_events e JOIN plantings p ON p.id = e.planting_id
        WHERE e.type = 'PERDIDA' AND e.event_date IS NOT NULL AND p.planting_date <= @now ${scope}`,
    ),
    species: db.prepare(
      `SELECT COUNT(*) FROM species s
        WHERE EXISTS (SELECT 1 FROM planting_species ps JOIN plantings p ON p.id = ps.planting_id
                       WHERE ps.species_id = s.id AND ps.quantity > 0
                         AND p.planting_date <= @now ${scope})`,
    ),
  };
}

type Queries = ReturnType<typeof queries>;

function totals(q: Queries, params: Record<string, unknown>): TreeTotals {
  const trees = q.trees.get(params) as {
    plantings: number;
    plantedTrees: number;
    treeDays: number;
  };
  const losses = q.losses.get(params) as { lostTrees: number; lostDays: number };
  const livingTreeDays = Math.max(trees.treeDays - losses.lostDays, 0);
  return {
    plantings: trees.plantings,
    plantedTrees: trees.plantedTrees,
    plantedSpecies: q.species.pluck().get(params) as number,
    lostTrees: losses.lostTrees,
    carbonLbs: Math.round((livingTreeDays / 365.25) * CO2_LBS_PER_TREE_YEAR),
  };
}

const prepared = new WeakMap<Db, { person: Queries; campaign: Queries }>();

function queriesOf(db: Db) {
  let q = prepared.get(db);
  if (!q) {
    q = {
      person: queries(
        db,
        `AND p.id IN (SELECT id FROM plantings WHERE owner_id = @account
                      UNION SELECT planting_id FROM planting_participants WHERE account_id = @account)`,
      ),
      campaign: queries(db, ''),
    };
    prepared.set(db, q);
  }
  return q;
}

/** Totals of the plantings a person owns or took part in. */
export function personTotals(db: Db, accountId: number, now: Date): TreeTotals {
  return totals(queriesOf(db).person, {
    account: accountId,
    now: now.toISOString(),
    nowJd: julianDay(now),
  });
}

export type CampaignTotals = TreeTotals & { registeredUsers: number };

/** How long the campaign's totals are reused while nothing in the database changes. */
export const CAMPAIGN_TOTALS_REUSE_MS = 60 * 1000;
const campaignCache = new WeakMap<Db, { changes: number; at: number; totals: CampaignTotals }>();

/** Totals of the whole campaign; reused until the database changes or a minute passes. */
export function campaignTotals(db: Db, now: Date): CampaignTotals {
  const changes = db.prepare('SELECT total_changes()').pluck().get() as number;
  const cached = campaignCache.get(db);
  const age = cached ? now.getTime() - cached.at : Infinity;
  if (cached && cached.changes === changes && age >= 0 && age < CAMPAIGN_TOTALS_REUSE_MS) {
    return cached.totals;
  }
  const params = { now: now.toISOString(), nowJd: julianDay(now) };
  const registeredUsers = db.prepare('SELECT COUNT(*) FROM accounts').pluck().get() as number;
  const result = { ...totals(queriesOf(db).campaign, params), registeredUsers };
  campaignCache.set(db, { changes, at: now.getTime(), totals: result });
  return result;
}

export function groupCount(db: Db, accountId: number): number {
  return db
    .prepare('SELECT COUNT(*) FROM organization_members WHERE account_id = ?')
    .pluck()
    .get(accountId) as number;
}
