import { apiClient } from '../api';
import { debugLog } from '../platform/log';
import {
  NativeTreeSpeciesService,
  TreeSpeciesService,
  type SpeciesRequest,
} from './TreeSpeciesService';

export {
  NativeTreeSpeciesService,
  TreeSpeciesService,
  compareByCharacterCodes,
  type SpeciesRequest,
} from './TreeSpeciesService';

const request: SpeciesRequest = (path, query) => apiClient.get(path, query && { ...query });

/** Every species, for recording plantings; filled once and kept for the whole run. */
export const treeSpeciesService = new TreeSpeciesService({ request, log: debugLog });

/** Native and endemic species, for the species directory. */
export const nativeTreeSpeciesService = new NativeTreeSpeciesService({ request, log: debugLog });
