// Plain rules of the planting view.
import type { EventKind, Planting, PlantingPhoto, PlantingSpecies } from '../../api/types';
import { eventKinds } from './eventRecord';

/** Narrow windows (below 375 points) give the name fewer characters. */
export function getPlantingNameLabel(name: string | null | undefined, windowWidth: number): string {
  if (!name) return '...';
  const limit = windowWidth < 375 ? 15 : 18;
  if (name.length <= limit) return name;
  return name.substring(0, limit).trim() + '... ';
}

/** The photos shown: entries that have an address, in their order. */
export function shownPhotos(photos: PlantingPhoto[] | null | undefined): PlantingPhoto[] {
  return (photos ?? []).filter((photo) => !!photo?.url);
}

/** The photo index kept inside the list after a reload; the first photo when it fell out. */
export function keptImageIndex(index: number, count: number): number {
  return index >= 0 && index < count ? index : 0;
}

/** Trees of the planting, over all its species entries. */
export function totalQuantity(species: PlantingSpecies[] | null | undefined): number {
  return (species ?? []).reduce((sum, entry) => sum + (Number(entry.quantity) || 0), 0);
}

/** The kind of an entry of the species action sheet; none for "Cancelar". */
export function activityAt(position: number | undefined): EventKind | undefined {
  return position !== undefined && position >= 0 && position < eventKinds.length
    ? eventKinds[position]
    : undefined;
}

/** A planting before its first answer: nothing to show, nothing to count. */
export const emptyPlanting: Planting = {
  id: 0,
  name: '',
  plantingDate: '',
  speciesName: '',
  species: [],
  latitude: null,
  longitude: null,
  polygon: null,
  hashTag: '',
  participants: [],
  userAccountId: null,
  organizationId: null,
  projectId: null,
  photos: [],
};
