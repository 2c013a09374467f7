import type { FieldStore } from '../platform/fieldStoreTypes';
import type { KeptReads } from './ApiClient';

// The reads the field screens live on: the profile, the plantings and what each one shows, the
// species catalogue, groups and projects, the content pages and the totals.
const KEPT_PATHS = [
  /^\/user\/profile$/,
  /^\/user\/invitations$/,
  /^\/siembra$/,
  /^\/siembra\/evento$/,
  /^\/siembra\/\d+(\/evento|\/org-details)?$/,
  /^\/especies(\/.*)?$/,
  /^\/org$/,
  /^\/org\/\d+$/,
  /^\/project\/org\/\d+$/,
  /^\/data\/[a-z-]+$/,
  /^\/estadisticas(usuario)?\/totales$/,
];

/** The last good answer of each field read, kept in the field store. */
export function keptReadsIn(store: FieldStore): KeptReads {
  return {
    keeps: (path) => KEPT_PATHS.some((pattern) => pattern.test(path)),
    read: (key) => store.readKept(key),
    keep: (key, data) => store.keep(key, data),
  };
}
