import { treeSpeciesService } from '../../../species';

/** A species' common name from the loaded catalogue; its number while the catalogue lacks it. */
export function speciesName(id: number): string {
  return treeSpeciesService.findById(id)?.commonName ?? `Especie ${id}`;
}
