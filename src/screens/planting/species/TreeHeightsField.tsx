import type { SpeciesSelection } from '../../../api/types';
import { SelectionField } from './SelectionField';
import { heightsFieldLabel } from './speciesSelection';
import { TreeHeightsSelector } from './TreeHeightsSelector';

export interface TreeHeightsFieldProps {
  label?: string;
  selectedItems?: SpeciesSelection[];
  onSuccess?: (items: SpeciesSelection[]) => void;
}

/** The line with the average height of the chosen species; it opens the heights screen. */
export function TreeHeightsField({
  label = 'Altura de especies (pies)',
  selectedItems = [],
  onSuccess,
}: TreeHeightsFieldProps) {
  return (
    <SelectionField
      label={label}
      selectedItems={selectedItems}
      onSuccess={onSuccess}
      calcLabel={heightsFieldLabel}
      Dialog={TreeHeightsSelector}
    />
  );
}
