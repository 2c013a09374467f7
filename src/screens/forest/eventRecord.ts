// The care-activity record: what each sender puts in PUT /siembra/evento, the owners' checks on
// what a form hands back, and the per-kind texts the forms, the view and the log show.
import dayjs from 'dayjs';

import type {
  EventKind,
  PlantingEvent,
  PlantingEventRequest,
  PlantingSpecies,
  UserProfile,
} from '../../api/types';
import type { IconName } from '../../ui';

export const eventKinds: readonly EventKind[] = [
  'LIMPIEZA',
  'PODA',
  'PERDIDA',
  'CIUDADANO_CIENTIFICO',
];

export interface KindTexts {
  /** Caption and icon of the planting view's activity button. */
  buttonCaption: string;
  buttonIcon: IconName;
  /** Entry of the species action sheet. */
  sheetEntry: string;
  logIcon: IconName;
  formTitle: string;
  formText: string;
  /** Label of the treated-trees count, in the form and in the detail. */
  affectedLabel: string;
  detailTitle: string;
}

export const kindTexts: Record<EventKind, KindTexts> = {
  LIMPIEZA: {
    buttonCaption: 'LIMPIEZA',
    buttonIcon: 'black_glove',
    sheetEntry: 'Limpieza...',
    logIcon: 'black_glove',
    formTitle: 'Limpieza',
    formText: 'Tu árbol necesita ayuda para crecer. Limpia alrededor del árbol regularmente.',
    affectedLabel: 'Ejemplares que recibieron limpieza',
    detailTitle: 'Limpieza',
  },
  PODA: {
    buttonCaption: 'PODA',
    buttonIcon: 'poda',
    sheetEntry: 'Poda...',
    logIcon: 'black_glove',
    formTitle: 'Poda',
    formText: 'Tu árbol va creciendo con fuerza. Poda ramas bajas después del periodo de 12 meses.',
    affectedLabel: 'Ejemplares podados',
    detailTitle: 'Poda',
  },
  PERDIDA: {
    buttonCaption: 'REEMPLAZO',
    buttonIcon: 'reemplazo',
    sheetEntry: 'Reemplazo...',
    logIcon: 'black_plant_replacement',
    formTitle: 'Pérdida y reemplazo',
    formText: 'Muchas situaciones inesperadas pueden resultar en la pérdida de un árbol.',
    affectedLabel: 'Ejemplares reemplazados',
    detailTitle: 'Pérdida y reemplazo',
  },
  CIUDADANO_CIENTIFICO: {
    buttonCaption: 'CIUDADANO\nCIENTÍFICO',
    buttonIcon: 'cientific_citizen',
    sheetEntry: 'Ciudadano Científico...',
    logIcon: 'cientific_citizen',
    formTitle: 'Ciencia Ciudadana',
    formText: 'Ayúdanos a seguir el desarrollo de tu siembra.',
    affectedLabel: 'Ejemplares observados',
    detailTitle: 'Ciudadano científico',
  },
};

/** The kind's texts; none for an empty or unknown kind (the form then shows empty texts). */
export function textsOf(kind: string | null | undefined): KindTexts | undefined {
  return kind && Object.prototype.hasOwnProperty.call(kindTexts, kind)
    ? kindTexts[kind as EventKind]
    : undefined;
}

/** A chosen calendar date (a Date, or a date text). */
export type FormDate = Date | string;

/** What `MaintenanceForm` hands to its owner. */
export interface MaintenanceResult {
  type: EventKind | '';
  eventId?: number;
  date?: FormDate;
  completed: boolean;
  treeSpecieId?: number;
  lostCount: number;
  treesAffectedCount: number;
}

/** What `CitizenScienceForm` hands to its owner; it has no `completed`, so it goes as partial. */
export interface CitizenScienceResult {
  type: EventKind | '';
  date?: FormDate;
  treeSpecieId?: number;
  height: number;
  dbh: number;
  hasFlowers: boolean | null;
  hasFruit: boolean | null;
  hasPests: boolean | null;
  comments: string;
}

export type FormResult = MaintenanceResult | CitizenScienceResult;

/** An instant as ISO-8601 UTC text with milliseconds and the letter Z. */
export function isoInstant(date: FormDate | number): string {
  return dayjs(date).toDate().toISOString();
}

/** `completed` of the maintenance form: the count covers every tree of the chosen entry. */
export function isCompleted(
  treeSpecieQuantity: number | undefined,
  treesAffectedCount: number,
): boolean {
  return treeSpecieQuantity !== undefined && treeSpecieQuantity === treesAffectedCount;
}

const hasDate = (date: FormDate | undefined) =>
  date !== undefined && date !== null && date !== '' && dayjs(date).isValid();

/** The planting view's checks: false leaves the form open without a word. */
export function acceptsViewResult(result: FormResult): boolean {
  if (result.type === 'CIUDADANO_CIENTIFICO') {
    const r = result as CitizenScienceResult;
    if (!hasDate(r.date) && r.treeSpecieId === undefined) return false;
    return !((r.height ?? 0) < 1 && (r.dbh ?? 0) < 1);
  }
  if (!hasDate(result.date)) return false;
  if (result.type === 'PERDIDA' && ((result as MaintenanceResult).lostCount ?? 0) < 1) return false;
  return true;
}

/** Body of PUT /siembra/evento sent by the planting view for what a form handed back. */
export function viewEventBody(
  plantingId: number,
  result: FormResult,
  now: Date = new Date(),
): PlantingEventRequest {
  const body: PlantingEventRequest = {
    plantingId,
    treeSpecieId: result.treeSpecieId ?? null,
    type: result.type as EventKind,
    eventDate: isoInstant(hasDate(result.date) ? (result.date as FormDate) : now),
    partial: !('completed' in result && result.completed),
  };
  // Each form's own fields only: absent fields are left out of the body.
  if ('completed' in result) {
    body.lostCount = result.lostCount;
    body.treesAffectedCount = result.treesAffectedCount;
  } else {
    body.height = result.height;
    body.dbh = result.dbh;
    body.hasFlowers = result.hasFlowers;
    body.hasFruit = result.hasFruit;
    body.hasPests = result.hasPests;
    body.comments = result.comments ?? '';
  }
  return body;
}

/** The activity log's species: the planting's one entry, or none when it has several or none. */
export function logTreeSpecieId(species: PlantingSpecies[] | null | undefined): number | null {
  return species && species.length === 1 ? species[0].id : null;
}

/**
 * Body sent by the activity log to complete a due event. The chosen date only has to be
 * there; the event goes with the present instant, and the form's counts are not sent.
 */
export function completionEventBody(
  plantingId: number,
  species: PlantingSpecies[] | null | undefined,
  result: MaintenanceResult,
  now: Date = new Date(),
): PlantingEventRequest | undefined {
  if (!hasDate(result.date)) return undefined;
  const body: PlantingEventRequest = {
    plantingId,
    treeSpecieId: logTreeSpecieId(species),
    type: result.type as EventKind,
    eventDate: isoInstant(now),
    partial: !result.completed,
  };
  if (result.eventId !== undefined) body.eventId = result.eventId;
  return body;
}

/** Trees lost by an event as read: the server names the field `lossCount`. */
export function lossCountOf(event: Pick<PlantingEvent, 'lossCount'>): number {
  return typeof event.lossCount === 'number' ? event.lossCount : 0;
}

/** The entry of the planting whose species the event concerns, if any. */
export function getSpecie(
  event: Pick<PlantingEvent, 'treeSpecieId'>,
  species: PlantingSpecies[] | null | undefined,
): PlantingSpecies | undefined {
  if (event.treeSpecieId === null || event.treeSpecieId === undefined) return undefined;
  if (!species || species.length === 0) return undefined;
  return species.find((entry) => entry.specie?.id === event.treeSpecieId);
}

/** The encouragement after a loss, with the figures of the profile loaded with the view. */
export function lossMessage(
  lostCount: number,
  profile: Pick<UserProfile, 'plantedTrees' | 'lostTrees'> & {
    user: Pick<UserProfile['user'], 'personalGoal'>;
  },
  lossCounted = false,
): string {
  // A profile read after the save already counts this loss in `lostTrees`.
  const pending = lossCounted ? 0 : lostCount;
  const progress = Math.max((profile.plantedTrees ?? 0) - (profile.lostTrees ?? 0) - pending, 0);
  return (
    'Le exhortamos a que vuelva a sembrar ' +
    lostCount +
    ' árboles nuevos para completar su meta personal de ' +
    (profile.user.personalGoal ?? 0) +
    '. Su progreso total hasta el momento es ' +
    progress +
    ' árboles.'
  );
}
