import type { Db } from '../db/index.ts';
import { statement } from '../lib/statements.ts';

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
/** Days since 1970, the unit the kept sums count planting days in. */
const epochDay = (date: Date) => date.getTime() / DAY_MS;

/** Sums over a set of plantings, as the kept columns give them. */
interface Sums {
  plantings: number;
  trees: number;
  /** Σ trees × planting day */
  treeDays: number;
  lost: number;
  /** Σ (lost − replanted) */
  lostNet: number;
  /** Σ (lost − replanted) × planting day */
  lostNetDays: number;
}

// Only plantings dated up to now count: a planned planting has no trees yet. Every tree and every
// net loss counts for the days from its planting day to now.
function fromSums(sums: Sums, species: number, now: Date): TreeTotals {
  const today = epochDay(now);
  const treeDays = today * sums.trees - sums.treeDays;
  const lostDays = today * sums.lostNet - sums.lostNetDays;
  return {
    plantings: sums.plantings,
    plantedTrees: sums.trees,
    plantedSpecies: species,
    lostTrees: sums.lost,
    carbonLbs: Math.round((Math.max(treeDays - lostDays, 0) / 365.25) * CO2_LBS_PER_TREE_YEAR),
  };
}

const SUMS = `COUNT(*) AS plantings, COALESCE(SUM(trees), 0) AS trees,
              COALESCE(SUM(trees * (planting_day - 2440587.5)), 0) AS treeDays,
              COALESCE(SUM(lost), 0) AS lost, COALESCE(SUM(lost_net), 0) AS lostNet,
              COALESCE(SUM(lost_net * (planting_day - 2440587.5)), 0) AS lostNetDays`;

// A person's plantings up to now: owned ones from the owner index alone, then those taken part
// in that someone else owns.
const PERSON_PLANTINGS = `
  SELECT trees, planting_day, lost, lost_net, species_list FROM plantings
   WHERE owner_id = @account AND planting_date <= @now
  UNION ALL
  SELECT p.trees, p.planting_day, p.lost, p.lost_net, p.species_list
    FROM planting_participants pp JOIN plantings p ON p.id = pp.planting_id
   WHERE pp.account_id = @account AND p.owner_id <> @account AND p.planting_date <= @now`;

/** Totals of the plantings a person owns or took part in, in one grouped query. */
export function personTotals(db: Db, accountId: number, now: Date): TreeTotals {
  const row = statement(
    db,
    `SELECT ${SUMS}, group_concat(species_list) AS species FROM (${PERSON_PLANTINGS})`,
  ).get({ account: accountId, now: now.toISOString() }) as Sums & { species: string | null };
  const species = new Set((row.species ?? '').split(',').filter((id) => id !== ''));
  return fromSums(row, species.size, now);
}

export type CampaignTotals = TreeTotals & { registeredUsers: number };

/** How long the campaign's totals are reused while nothing in the database changes. */
export const CAMPAIGN_TOTALS_REUSE_MS = 60 * 1000;
const campaignCache = new WeakMap<Db, { changes: number; at: number; totals: CampaignTotals }>();

/**
 * Totals of the whole campaign: the sums kept over every planting, less the plantings still
 * ahead (few: only planned ones). Reused until the database changes or a minute passes.
 */
export function campaignTotals(db: Db, now: Date): CampaignTotals {
  const changes = statement(db, 'SELECT total_changes()').pluck().get() as number;
  const cached = campaignCache.get(db);
  const age = cached ? now.getTime() - cached.at : Infinity;
  if (cached && cached.changes === changes && age >= 0 && age < CAMPAIGN_TOTALS_REUSE_MS) {
    return cached.totals;
  }
  const params = { now: now.toISOString() };
  const kept = statement(
    db,
    `SELECT accounts, plantings, trees, tree_days AS treeDays, lost, lost_net AS lostNet,
            lost_net_days AS lostNetDays
       FROM campaign_totals WHERE id = 1`,
  ).get() as Sums & { accounts: number };
  const ahead = statement(db, `SELECT ${SUMS} FROM plantings WHERE planting_date > @now`).get(
    params,
  ) as Sums;
  const species = statement(
    db,
    `WITH ahead AS (
       SELECT ps.species_id, SUM(ps.quantity) AS trees
         FROM plantings p JOIN planting_species ps ON ps.planting_id = p.id
        WHERE p.planting_date > @now
        GROUP BY ps.species_id)
     SELECT COUNT(*) FROM species_totals st JOIN species s ON s.id = st.species_id
       LEFT JOIN ahead a ON a.species_id = st.species_id
      WHERE st.trees - COALESCE(a.trees, 0) > 0`,
  )
    .pluck()
    .get(params) as number;
  const sums: Sums = {
    plantings: kept.plantings - ahead.plantings,
    trees: kept.trees - ahead.trees,
    treeDays: kept.treeDays - ahead.treeDays,
    lost: kept.lost - ahead.lost,
    lostNet: kept.lostNet - ahead.lostNet,
    lostNetDays: kept.lostNetDays - ahead.lostNetDays,
  };
  const result = { ...fromSums(sums, species, now), registeredUsers: kept.accounts };
  campaignCache.set(db, { changes, at: now.getTime(), totals: result });
  return result;
}

export function groupCount(db: Db, accountId: number): number {
  return statement(db, 'SELECT COUNT(*) FROM organization_members WHERE account_id = ?')
    .pluck()
    .get(accountId) as number;
}
