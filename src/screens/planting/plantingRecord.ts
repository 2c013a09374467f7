import type {
  Coordinate,
  Planting,
  PlantingSaveRequest,
  SpeciesSelection,
  UserSummary,
} from '../../api/types';
import { isFuture } from '../../ui/format';

/** The editor's working copy of a planting. */
export interface PlantingDraft {
  id: number | null;
  name: string;
  /** ISO-8601 text: a picked day in UTC with milliseconds, or the server's text unchanged. */
  date: string;
  speciesName: string;
  heightString: string;
  treeSpecies: SpeciesSelection[];
  latitude: number | null;
  longitude: number | null;
  polygon: Coordinate[] | null;
  hashTag: string;
  participants: UserSummary[];
  userAccountId: number | null;
  organizationId: number | null;
  projectId: number | null;
  invitationEmails: string[];
}

export function emptyPlanting(): PlantingDraft {
  return {
    id: null,
    name: '',
    date: '',
    speciesName: '',
    heightString: '',
    treeSpecies: [],
    latitude: null,
    longitude: null,
    polygon: null,
    hashTag: '',
    participants: [],
    userAccountId: null,
    organizationId: null,
    projectId: null,
    invitationEmails: [],
  };
}

const orNull = <T>(value: T | null | undefined): T | null => (value === undefined ? null : value);
const numberOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** A `Planting` as read, as the working copy; a missing key takes its empty-form value. */
export function plantingToDraft(
  planting: Partial<Planting> | undefined,
  organizationIdParam?: number | null,
): PlantingDraft {
  const empty = emptyPlanting();
  if (!planting) return { ...empty, organizationId: organizationIdParam ?? null };
  const latitude = numberOrNull(planting.latitude);
  const longitude = numberOrNull(planting.longitude);
  // Set or null together: half a point is no location.
  const located = latitude !== null && longitude !== null;
  return {
    ...empty,
    id: orNull(planting.id),
    name: planting.name || '',
    date: planting.plantingDate || '',
    speciesName: planting.speciesName || '',
    heightString: planting.heightString || '',
    treeSpecies: (planting.species ?? []).map((entry) => ({
      id: entry.specie.id,
      quantity: entry.quantity,
      height: entry.height ?? 0,
      locations: entry.locations ?? [],
    })),
    latitude: located ? latitude : null,
    longitude: located ? longitude : null,
    polygon: planting.polygon && planting.polygon.length > 0 ? planting.polygon : null,
    hashTag: planting.hashTag || '',
    participants: planting.participants ?? [],
    userAccountId: orNull(planting.userAccountId),
    organizationId: planting.organizationId ?? organizationIdParam ?? null,
    projectId: orNull(planting.projectId),
  };
}

/** The body of POST /siembra. Call after `validatePlanting` found nothing missing. */
export function saveRequest(draft: PlantingDraft): PlantingSaveRequest {
  return {
    id: draft.id,
    name: draft.name,
    date: draft.date,
    species: draft.treeSpecies,
    latitude: draft.latitude as number,
    longitude: draft.longitude as number,
    polygon: draft.polygon,
    hashTag: draft.hashTag || '',
    participantIds: draft.participants.map((user) => user.id),
    organizationId: draft.organizationId,
    projectId: draft.projectId,
    // A saved planting's invitations go out at once, never with the save.
    invitationEmails: draft.id == null ? draft.invitationEmails : [],
  };
}

/** A picked calendar day as ISO-8601 text in UTC with milliseconds. */
export function pickedDayToIso(day: Date): string {
  return day.toISOString();
}

/** `validatePlanting`: the names of the missing fields, in the order they are listed. */
export function validatePlanting(draft: PlantingDraft, now: Date = new Date()): string[] {
  const missing: string[] = [];
  if (!draft.name) missing.push('Lugar');
  if (!draft.date) missing.push('Fecha');
  else if (!isFuture(draft.date, now) && draft.treeSpecies.length === 0) missing.push('Especies');
  if (draft.latitude == null || draft.longitude == null) missing.push('Ubicación');
  return missing;
}

export function missingFieldsMessage(missing: readonly string[]): string {
  return `Favor de completar los campos antes de guardar! Faltan ${missing.join(', ')}`;
}

/**
 * Another group (or none): the project goes with the old group, since a project belongs to one
 * group and the server refuses a planting whose project is not of its group.
 */
export function withGroup(draft: PlantingDraft, organizationId: number | null): PlantingDraft {
  if (organizationId === draft.organizationId) return draft;
  return { ...draft, organizationId, projectId: null };
}

/** Once the group's projects are known, a project not among them is dropped. */
export function withKnownProject(
  draft: PlantingDraft,
  projectIds: readonly number[],
): PlantingDraft {
  if (draft.projectId == null || projectIds.includes(draft.projectId)) return draft;
  return { ...draft, projectId: null };
}

/**
 * Each species keeps at most as many placed trees as it has trees: lowering a quantity removes
 * the trees placed last.
 */
export function fitLocations(treeSpecies: readonly SpeciesSelection[]): SpeciesSelection[] {
  return treeSpecies.map((entry) =>
    (entry.locations?.length ?? 0) > entry.quantity
      ? { ...entry, locations: (entry.locations ?? []).slice(0, Math.max(entry.quantity, 0)) }
      : entry,
  );
}

/**
 * The trees a saved planting held when it was opened, which the person's total already counts
 * (a planting dated ahead is not in it yet).
 */
export function savedTrees(
  planting: Partial<Planting> | undefined,
  now: Date = new Date(),
): number {
  if (planting?.id == null) return 0;
  if (planting.plantingDate && isFuture(planting.plantingDate, now)) return 0;
  return (planting.species ?? []).reduce((sum, entry) => sum + (entry.quantity ?? 0), 0);
}
