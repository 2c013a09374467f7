import type { SpeciesSelection } from '../../../api/types';
import { SelectionField } from './SelectionField';
import { speciesName } from './speciesNames';
import { speciesFieldLabel } from './speciesSelection';
import { TreeSpeciesSelector } from './TreeSpeciesSelector';

export interface TreeSpeciesFieldProps {
  label?: string;
  selectedItems?: SpeciesSelection[];
  onSuccess?: (items: SpeciesSelection[]) => void;
}

const calcLabel = (items: SpeciesSelection[]) => speciesFieldLabel(items, speciesName);

/** The line naming the chosen species; it opens the species selector. */
export function TreeSpeciesField({
  label = 'Especie de árbol',
  selectedItems = [],
  onSuccess,
}: TreeSpeciesFieldProps) {
  return (
    <SelectionField
      label={label}
      selectedItems={selectedItems}
      onSuccess={onSuccess}
      calcLabel={calcLabel}
      Dialog={TreeSpeciesSelector}
    />
  );
}
