import { useState } from 'react';

import type { PlantingSpecies } from '../../api/types';

export interface HeldSpecies {
  treeSpecieId?: number;
  treeSpecieQuantity?: number;
  /** The entry itself, so a picker drawn anew shows the species held. */
  heldSpecie?: PlantingSpecies;
}

// Both shapes go as the species' own id, the one the activity log looks events up by.
const heldFrom = (entry: PlantingSpecies | undefined): HeldSpecies =>
  entry
    ? { treeSpecieId: entry.specie?.id, treeSpecieQuantity: entry.quantity, heldSpecie: entry }
    : {};

/**
 * Keeps a care form in step with its owner: whenever `visible` or the preselected species
 * differs from what the form last took over, it takes both over and holds that species again;
 * each new opening also runs `onOpen`, which starts the counts and answers afresh. `opening`
 * counts the openings, so controls keyed by it are drawn anew.
 */
export function useFormOpening(
  visible: boolean,
  treeSpecie: PlantingSpecies | undefined,
  onOpen: () => void,
) {
  const [taken, setTaken] = useState({ visible, treeSpecie, opening: 0 });
  const [held, setHeld] = useState<HeldSpecies>(() => heldFrom(treeSpecie));
  if (taken.visible !== visible || taken.treeSpecie !== treeSpecie) {
    const opened = visible && !taken.visible;
    setTaken({ visible, treeSpecie, opening: taken.opening + (opened ? 1 : 0) });
    setHeld(heldFrom(treeSpecie));
    if (opened) onOpen();
  }
  return {
    opening: taken.opening,
    ...held,
    chooseSpecies: (entry: PlantingSpecies) => setHeld(heldFrom(entry)),
  };
}
