import { useRef, useState, type ComponentType } from 'react';

import type { SpeciesSelection } from '../../../api/types';
import { ModalPickerField, type ModalPickerFieldHandle } from '../../../ui';

export interface SelectionDialogProps {
  selectedItems: SpeciesSelection[];
  onCancel: () => void;
  onSuccess: (items: SpeciesSelection[]) => void;
}

interface SelectionFieldProps {
  label: string;
  selectedItems: SpeciesSelection[];
  onSuccess?: (items: SpeciesSelection[]) => void;
  calcLabel: (items: SpeciesSelection[]) => string;
  Dialog: ComponentType<SelectionDialogProps>;
}

/**
 * A picker line over a species list. It keeps its own list and label; a list given by the owner
 * that differs (as JSON) from its own replaces it and recomputes the label.
 */
export function SelectionField({
  label,
  selectedItems,
  onSuccess,
  calcLabel,
  Dialog,
}: SelectionFieldProps) {
  const field = useRef<ModalPickerFieldHandle>(null);
  const givenJson = JSON.stringify(selectedItems);
  const [own, setOwn] = useState({ json: givenJson, items: selectedItems, label });
  if (own.json !== givenJson) {
    setOwn({ json: givenJson, items: selectedItems, label: calcLabel(selectedItems) });
  }

  const close = () => field.current?.close();
  const handleSuccess = (items: SpeciesSelection[]) => {
    setOwn({ json: JSON.stringify(items), items, label: calcLabel(items) });
    onSuccess?.(items);
    field.current?.close();
  };

  return (
    <ModalPickerField ref={field} label={own.label}>
      <Dialog selectedItems={own.items} onCancel={close} onSuccess={handleSuccess} />
    </ModalPickerField>
  );
}
