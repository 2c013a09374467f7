import { useMemo } from 'react';

import type { SpeciesSelection } from '../../../api/types';
import { SelectionField, type SelectionDialogProps } from './SelectionField';
import { speciesName } from './speciesNames';
import { speciesFieldLabel } from './speciesSelection';
import { TreeSpeciesSelector } from './TreeSpeciesSelector';

export interface TreeSpeciesFieldProps {
  label?: string;
  selectedItems?: SpeciesSelection[];
  onSuccess?: (items: SpeciesSelection[]) => void;
  /** Trees of this planting that the person's total already counts (a saved planting's). */
  alreadyCounted?: number;
}

const calcLabel = (items: SpeciesSelection[]) => speciesFieldLabel(items, speciesName);

/** The line naming the chosen species; it opens the species selector. */
export function TreeSpeciesField({
  label = 'Especie de árbol',
  selectedItems = [],
  onSuccess,
  alreadyCounted = 0,
}: TreeSpeciesFieldProps) {
  const Dialog = useMemo(
    () =>
      function CountedSelector(props: SelectionDialogProps) {
        return <TreeSpeciesSelector {...props} alreadyCounted={alreadyCounted} />;
      },
    [alreadyCounted],
  );
  return (
    <SelectionField
      label={label}
      selectedItems={selectedItems}
      onSuccess={onSuccess}
      calcLabel={calcLabel}
      Dialog={Dialog}
    />
  );
}
