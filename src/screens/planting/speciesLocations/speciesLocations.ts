import type { Coordinate, SpeciesSelection, TreeSpecies } from '../../../api/types';
import { pick } from '../geometry';

export const TOO_MANY_LOCATIONS = {
  title: 'Validación',
  message: 'No puede añadir más ubicaciones que especies.',
} as const;

/** Whether one more tree of this species may be placed. */
export function canAddLocation(locations: readonly Coordinate[], quantity: number): boolean {
  return locations.length < quantity;
}

/** The locations with one more tree placed, or null when every tree has its place already. */
export function addLocation(
  locations: readonly Coordinate[],
  quantity: number,
  coordinate: Coordinate,
): Coordinate[] | null {
  return canAddLocation(locations, quantity) ? [...locations, pick(coordinate)] : null;
}

export function removeLocation(locations: readonly Coordinate[], index: number): Coordinate[] {
  return locations.filter((_, i) => i !== index);
}

export const FIELD_LABEL = 'Ubicaciones de especies';

/** "Ubicaciones de especies ( 3 / 10 )": placed trees of all species over all trees. */
export function speciesLocationsLabel(items: readonly SpeciesSelection[]): string {
  if (items.length === 0) return FIELD_LABEL;
  const placed = items.reduce((sum, item) => sum + (item.locations?.length ?? 0), 0);
  const trees = items.reduce((sum, item) => sum + item.quantity, 0);
  return `${FIELD_LABEL} ( ${placed} / ${trees} )`;
}

/** A catalogue record with its entry's quantity, height and placed trees. */
export type SpeciesWithLocations = TreeSpecies & Omit<SpeciesSelection, 'id'>;

/** The entries being edited, by species id, in the given order. */
export function entriesById(items: readonly SpeciesSelection[]): Map<number, SpeciesSelection> {
  return new Map(items.map((item) => [item.id, item]));
}

/** The catalogue records merged with the entries being edited (`addEditData`). */
export function addEditData(
  records: readonly TreeSpecies[],
  entries: ReadonlyMap<number, SpeciesSelection>,
): SpeciesWithLocations[] {
  return records.map((record) => {
    const entry = entries.get(record.id);
    return {
      ...record,
      quantity: entry?.quantity ?? 0,
      height: entry?.height ?? 0,
      locations: entry?.locations ?? [],
    };
  });
}

/** The entry of a species after its map dialog was saved. */
export function savedEntry(
  record: SpeciesWithLocations,
  locations: Coordinate[],
): SpeciesSelection {
  return { id: record.id, quantity: record.quantity, height: record.height, locations };
}
