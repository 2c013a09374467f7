/*
 * Lets the user pick one entry from the species a planting already has, through a field that opens
 * a page with the list. The choice is kept locally so the field can name it at once, and is also
 * passed to the owner. The owner may preselect an entry, and a different preselection later
 * overrides the local choice.
 */
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { PlantingSpecies } from '../../api/types';
import {
  Colors,
  FontSize,
  ModalPickerField,
  ScreenHeader,
  type ModalPickerFieldHandle,
} from '../../ui';
import { emptyListContent, keyExtractor } from '../../ui/format';
import { PlantingSpeciesRow } from './PlantingSpeciesRow';

export interface PlantingSpeciesPickerProps {
  label?: string;
  species: PlantingSpecies[];
  selectedItem?: PlantingSpecies;
  onSuccess: (entry: PlantingSpecies) => void;
  compact?: boolean;
  fontSize?: number;
}

/**
 * An entry named Ceiba with quantity 12 reads "Ceiba (12)"; without a species record the name is
 * blank and only " (12)" remains.
 */
export const speciesChoiceText = (entry: PlantingSpecies) =>
  `${entry.specie?.commonName ?? ''} (${entry.quantity})`;

/** A field naming one of the planting's own species; its page lists them to choose from. */
export function PlantingSpeciesPicker({
  label = 'Especie de árbol',
  species,
  selectedItem,
  onSuccess,
  compact = false,
  fontSize = FontSize.medium,
}: PlantingSpeciesPickerProps) {
  const field = useRef<ModalPickerFieldHandle>(null);
  const [chosen, setChosen] = useState<PlantingSpecies | undefined>(selectedItem);
  // Remembers which preselection was last taken over, so that a user's own choice survives renders
  // in which selectedItem stays the same.
  const [shownFor, setShownFor] = useState(selectedItem);
  // A new preselection from the owner replaces what was chosen here.
  if (selectedItem !== shownFor) {
    // State is set during render, so React renders again before showing the old choice. Updating
    // shownFor is what ends this: without it the condition would hold on every pass. The
    // comparison is by identity, so an equal but newly created object also resets the choice.
    setShownFor(selectedItem);
    setChosen(selectedItem);
  }

  const choose = (entry: PlantingSpecies) => {
    setChosen(entry);
    onSuccess(entry);
    field.current?.close();
  };

  return (
    <ModalPickerField
      ref={field}
      label={chosen ? speciesChoiceText(chosen) : label}
      compact={compact}
      fontSize={fontSize}
    >
      <ScreenHeader
        title="Seleccione la especie"
        leftActionOnPress={() => field.current?.close()}
      />
      <View style={styles.page}>
        <FlatList
          data={species}
          keyExtractor={keyExtractor}
          renderItem={({ item, index }) => (
            <PlantingSpeciesRow
              data={item}
              backgroundColor={index % 2 === 1 ? Colors.white : Colors.whisper}
              onPress={choose}
            />
          )}
          ListEmptyComponent={emptyListContent('Debe seleccionar las especies primero')}
        />
      </View>
    </ModalPickerField>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F8' },
});
