import type { SpeciesSelection, TreeSpecies } from '../../../api/types';
import { formatBigDecimal } from '../../../ui/format';

/** The selection inside a selector: by species id, in the order species entered it. */
export type SelectionMap = Map<number, SpeciesSelection>;

/** A catalogue record as a row shows it, carrying the selection's numbers for its species. */
export type ShownSpecies = TreeSpecies &
  Pick<SpeciesSelection, 'quantity' | 'height' | 'locations'>;

export type NameOf = (id: number) => string;

export function toSelectionMap(list: readonly SpeciesSelection[]): SelectionMap {
  return new Map(list.map((entry) => [entry.id, entry]));
}

/**
 * `mergeSelectedTrees`: each record gets its entry's quantity, height and locations, or 0, 0 and
 * none. Copies: the catalogue's own records are shared by every screen.
 */
export function mergeSelectedTrees(
  records: readonly TreeSpecies[],
  selection: SelectionMap,
): ShownSpecies[] {
  return records.map((record) => {
    const entry = selection.get(record.id);
    return {
      ...record,
      quantity: entry?.quantity ?? 0,
      height: entry?.height ?? 0,
      locations: entry?.locations ?? [],
    };
  });
}

/** `handleItemQuantityChange`: a species not chosen yet goes to the end of the order. */
export function applyQuantityChange(
  selection: SelectionMap,
  record: ShownSpecies,
  quantity: number,
): SelectionMap {
  const next = new Map(selection);
  const kept = selection.get(record.id);
  next.set(record.id, {
    id: record.id,
    quantity,
    height: kept?.height ?? record.height ?? 0,
    locations: kept?.locations ?? record.locations ?? [],
  });
  return next;
}

/** The heights screen's change: the entry keeps its quantity and locations. */
export function applyHeightChange(
  selection: SelectionMap,
  record: ShownSpecies,
  height: number,
): SelectionMap {
  const next = new Map(selection);
  const kept = selection.get(record.id);
  next.set(record.id, {
    id: record.id,
    quantity: kept?.quantity ?? record.quantity,
    height: height > 0 ? height : 0,
    locations: kept?.locations ?? record.locations ?? [],
  });
  return next;
}

/** `handleSuccess` of the species selector: the entries with trees, in the selection's order. */
export function chosenEntries(selection: SelectionMap): SpeciesSelection[] {
  return [...selection.values()].filter((entry) => entry.quantity > 0);
}

/** `_calculateGoalPercent`: n of the commitment in whole per cent, uncapped; no goal counts as 1. */
export function goalPercent(n: number, personalGoal: number | null | undefined): string {
  const goal = personalGoal != null && personalGoal > 0 ? personalGoal : 1;
  return formatBigDecimal((n / goal) * 100, 0) ?? '0';
}

export interface GoalProgress {
  plantedTrees: number;
  personalGoal: number;
}

/** `calculateLabels`: the percentage with this planting's trees and the running list. */
export function calculateLabels(
  selection: SelectionMap,
  { plantedTrees, personalGoal }: GoalProgress,
  nameOf: NameOf,
): { achievedGoal: string; totalTreesLabel: string } {
  const entries = [...selection.values()];
  const total = entries.reduce((sum, entry) => sum + entry.quantity, 0);
  if (total <= 0)
    return { achievedGoal: goalPercent(plantedTrees, personalGoal), totalTreesLabel: '' };
  return {
    achievedGoal: goalPercent(plantedTrees + total, personalGoal),
    totalTreesLabel: entries
      .filter((entry) => entry.quantity > 0)
      .map((entry) => `${nameOf(entry.id)} (${entry.quantity})`)
      .join(',  '),
  };
}

/** `calcLabel` of the species field; the blanks inside the brackets are its own. */
export function speciesFieldLabel(list: readonly SpeciesSelection[], nameOf: NameOf): string {
  if (list.length === 0) return 'Especie de árbol';
  if (list.length === 1) return `${nameOf(list[0].id)} ( ${list[0].quantity} )`;
  return `Multi especie ( ${list.reduce((sum, entry) => sum + entry.quantity, 0)} )`;
}

/** `calcLabel` of the heights field: the plain mean of the heights, not weighted by quantity. */
export function heightsFieldLabel(list: readonly SpeciesSelection[]): string {
  if (list.length === 0) return 'Altura de especies (pies)';
  if (list.length === 1) return `Altura ( ${list[0].height ?? 0} )`;
  const mean = list.reduce((sum, entry) => sum + (entry.height ?? 0), 0) / list.length;
  const text = Number.isInteger(mean) ? String(mean) : formatBigDecimal(mean, 1);
  return `Altura promedio ( ${text} )`;
}
