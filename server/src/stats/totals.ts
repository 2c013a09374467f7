import { changeVersion, type Db } from '../db/index.ts';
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
              COALESCE(SUM(lost_net * (planting_day - 2440587.5)), 0) AS lostNetDays,
              group_concat(NULLIF(species_list, '')) AS species`;

const KEPT = `plantings, trees, tree_days AS treeDays, lost, lost_net AS lostNet,
              lost_net_days AS lostNetDays`;

type Ahead = Sums & { species: string | null };

const less = (kept: Sums, ahead: Sums): Sums => ({
  plantings: kept.plantings - ahead.plantings,
  trees: kept.trees - ahead.trees,
  treeDays: kept.treeDays - ahead.treeDays,
  lost: kept.lost - ahead.lost,
  lostNet: kept.lostNet - ahead.lostNet,
  lostNetDays: kept.lostNetDays - ahead.lostNetDays,
});

/**
 * Species that plantings up to now hold: those whose kept count of plantings ("3:120,17:4") is
 * more than the plantings ahead that hold them (from their species lists, "3,17").
 */
function speciesUpToNow(counts: string | null, ahead: string | null): number {
  const aheadCounts = new Map<string, number>();
  for (const id of (ahead ?? '').split(',')) {
    if (id !== '') aheadCounts.set(id, (aheadCounts.get(id) ?? 0) + 1);
  }
  let species = 0;
  for (const count of (counts ?? '').split(',')) {
    const [id, plantings] = count.split(':');
    if (id !== '' && Number(plantings) - (aheadCounts.get(id) ?? 0) > 0) species += 1;
  }
  return species;
}

// A person's plantings still ahead: owned ones from the owner index alone, then those taken part
// in that someone else owns.
const PERSON_AHEAD = `
  SELECT trees, planting_day, lost, lost_net, species_list FROM plantings
   WHERE owner_id = @account AND planting_date > @now
  UNION ALL
  SELECT p.trees, p.planting_day, p.lost, p.lost_net, p.species_list
    FROM planting_participants pp JOIN plantings p ON p.id = pp.planting_id
   WHERE pp.account_id = @account AND p.owner_id <> @account AND p.planting_date > @now`;

const NO_SUMS: Sums = { plantings: 0, trees: 0, treeDays: 0, lost: 0, lostNet: 0, lostNetDays: 0 };

/**
 * Totals of the plantings a person owns or took part in: their kept sums and species counts in
 * one query, less those of the plantings ahead in another.
 */
export async function personTotals(db: Db, accountId: number, now: Date): Promise<TreeTotals> {
  const kept = (await statement(
    db,
    `SELECT ${KEPT},
            (SELECT group_concat(ps.species_id || ':' || ps.plantings) FROM person_species ps
               JOIN species s ON s.id = ps.species_id
              WHERE ps.account_id = t.account_id AND ps.plantings > 0) AS species
       FROM person_totals t WHERE t.account_id = ?`,
  ).get(accountId)) as (Sums & { species: string | null }) | undefined;
  const ahead = (await statement(db, `SELECT ${SUMS} FROM (${PERSON_AHEAD}) ahead`).get({
    account: accountId,
    now: now.toISOString(),
  })) as Ahead;
  return fromSums(
    less(kept ?? NO_SUMS, ahead),
    speciesUpToNow(kept?.species ?? null, ahead.species),
    now,
  );
}

export type CampaignTotals = TreeTotals & { registeredUsers: number };

/** How long the campaign's totals are reused while nothing in the database changes. */
export const CAMPAIGN_TOTALS_REUSE_MS = 60 * 1000;
const campaignCache = new WeakMap<Db, { version: string; at: number; totals: CampaignTotals }>();

/**
 * Totals of the whole campaign: the sums and species counts kept over every planting, less the
 * plantings still ahead (few: only planned ones), read with their species lists from the date
 * index. Reused until the database changes or a minute passes.
 */
export async function campaignTotals(db: Db, now: Date): Promise<CampaignTotals> {
  const version = await changeVersion(db);
  const cached = campaignCache.get(db);
  const age = cached ? now.getTime() - cached.at : Infinity;
  if (cached && cached.version === version && age >= 0 && age < CAMPAIGN_TOTALS_REUSE_MS) {
    return cached.totals;
  }
  // The campaign's and the species' totals are kept over slots (so that saves at the same moment
  // change different rows): summed here, beside the plantings ahead, in one statement.
  const row = (await statement(
    db,
    `SELECT k.accounts, k.plantings, k.trees, k.treeDays, k.lost, k.lostNet, k.lostNetDays,
            k.species, a.plantings AS aheadPlantings, a.trees AS aheadTrees,
            a.treeDays AS aheadTreeDays, a.lost AS aheadLost, a.lostNet AS aheadLostNet,
            a.lostNetDays AS aheadLostNetDays, a.species AS aheadSpecies
       FROM (SELECT SUM(accounts) AS accounts, SUM(plantings) AS plantings, SUM(trees) AS trees,
                    SUM(tree_days) AS treeDays, SUM(lost) AS lost, SUM(lost_net) AS lostNet,
                    SUM(lost_net_days) AS lostNetDays,
                    (SELECT group_concat(species_id || ':' || plantings)
                       FROM (SELECT st.species_id, SUM(st.plantings) AS plantings
                               FROM species_total_slots st JOIN species s ON s.id = st.species_id
                              GROUP BY st.species_id HAVING SUM(st.plantings) > 0) counts) AS species
               FROM campaign_total_slots) k
      CROSS JOIN (SELECT ${SUMS} FROM plantings WHERE planting_date > ?) a`,
  ).get(now.toISOString())) as Sums & { accounts: number; species: string | null } & {
    [K in keyof Ahead as `ahead${Capitalize<K>}`]: Ahead[K];
  };
  const kept: Sums & { species: string | null } = row;
  const ahead: Ahead = {
    plantings: row.aheadPlantings,
    trees: row.aheadTrees,
    treeDays: row.aheadTreeDays,
    lost: row.aheadLost,
    lostNet: row.aheadLostNet,
    lostNetDays: row.aheadLostNetDays,
    species: row.aheadSpecies,
  };
  const sums = less(kept, ahead);
  const species = speciesUpToNow(kept.species, ahead.species);
  const result = { ...fromSums(sums, species, now), registeredUsers: row.accounts };
  if (version !== null) campaignCache.set(db, { version, at: now.getTime(), totals: result });
  return result;
}

export async function groupCount(db: Db, accountId: number): Promise<number> {
  return (await statement(db, 'SELECT COUNT(*) FROM organization_members WHERE account_id = ?')
    .pluck()
    .get(accountId)) as number;
}
