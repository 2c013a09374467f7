// Plantings still in the outbox, as the plantings list and the planting view show them.
import type { Planting, PlantingSaveRequest, PlantingSpecies, TreeSpecies } from '../../api/types';
import type { OutboxRecord } from '../../outbox/outboxRecord';
import type { CropRowData } from './CropRow';

export interface PendingPlanting {
  recordId: string;
  row: CropRowData;
  /** The server's message when it refused the planting. */
  refusal?: string;
}

const newPlantings = (records: OutboxRecord[]) =>
  records.filter(
    (r) => r.kind === 'planting' && (r.body as PlantingSaveRequest | undefined)?.id == null,
  );

type SpeciesOf = (
  id: number,
) => Pick<TreeSpecies, 'id' | 'commonName' | 'scientificName'> | undefined;

/** The new plantings waiting to be sent, newest first, with ids of their own below zero. */
export function pendingPlantings(records: OutboxRecord[], speciesOf: SpeciesOf): PendingPlanting[] {
  return newPlantings(records)
    .map((record, index) => {
      const body = record.body as PlantingSaveRequest;
      const draft = (record.draft ?? {}) as { speciesName?: string };
      return {
        recordId: record.id,
        refusal: record.refusal,
        row: {
          id: -(index + 1),
          name: body.name,
          plantingDate: body.date,
          speciesName:
            draft.speciesName ||
            body.species
              .map((entry) => speciesOf(entry.id)?.commonName)
              .filter(Boolean)
              .join(', '),
          isGroup: body.organizationId != null,
          isMultiSpecies: body.species.length > 1,
          pendingEvents: 0,
        },
      };
    })
    .reverse();
}

/** Ids of saved plantings with a change still waiting to be sent. */
export function changedPlantingIds(records: OutboxRecord[]): Set<number> {
  const ids = new Set<number>();
  for (const record of records) {
    const id = (record.body as PlantingSaveRequest | undefined)?.id;
    if (record.kind === 'planting' && typeof id === 'number') ids.add(id);
  }
  return ids;
}

/** A waiting planting as the planting view shows it, from the phone's copy. */
export function pendingPlantingView(record: OutboxRecord, speciesOf: SpeciesOf): Planting {
  const body = record.body as PlantingSaveRequest;
  const draft = (record.draft ?? {}) as Partial<Pick<Planting, 'participants'>> & {
    speciesName?: string;
    heightString?: string;
  };
  const species: PlantingSpecies[] = body.species.map((entry, index) => ({
    // Entry keys of their own, as the server's are: never a species id.
    id: 1_000_000 + index,
    specie: speciesOf(entry.id) ?? {
      id: entry.id,
      commonName: `Especie ${entry.id}`,
      scientificName: '',
    },
    quantity: entry.quantity,
    height: entry.height,
    locations: entry.locations,
    pendingEvents: 0,
  }));
  return {
    id: 0,
    name: body.name,
    plantingDate: body.date,
    speciesName: draft.speciesName || species.map((entry) => entry.specie.commonName).join(', '),
    heightString: draft.heightString ?? '',
    species,
    latitude: body.latitude,
    longitude: body.longitude,
    polygon: body.polygon,
    hashTag: body.hashTag,
    participants: draft.participants ?? [],
    userAccountId: null,
    organizationId: body.organizationId,
    projectId: body.projectId,
    photos: [],
  };
}

const KIND_NAMES: Record<string, string> = { event: 'Actividad', photo: 'Foto' };

/** Activities and photos the server refused: they have no row of their own in the list. */
export function refusedRecords(
  records: OutboxRecord[],
): { recordId: string; label: string; message: string }[] {
  return records
    .filter((r) => r.refusal && r.kind !== 'planting')
    .map((r) => ({ recordId: r.id, label: KIND_NAMES[r.kind], message: r.refusal! }));
}
