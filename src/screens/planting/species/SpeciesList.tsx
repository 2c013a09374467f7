/*
 * Draws the species rows shared by the quantity and height selectors. It keeps no numbers: the
 * owner supplies the records, the number each row starts from and the handler for edits, and an
 * edit goes straight back with its record.
 */
import { FlatList, StyleSheet } from 'react-native';

import { emptyListContent } from '../../../ui/format';
import { ROW_HEIGHT, TreeSpeciesQuantityRow } from './TreeSpeciesQuantityRow';
import type { ShownSpecies } from './speciesSelection';

export interface SpeciesListProps {
  species: ShownSpecies[];
  /** The number each row's control starts from. */
  valueOf: (record: ShownSpecies) => number;
  onValueChange: (record: ShownSpecies, value: number) => void;
  emptyText: string;
}

/** Species rows of fixed height, alternate rows on linen. */
export function SpeciesList({ species, valueOf, onValueChange, emptyText }: SpeciesListProps) {
  // Offsets are computed, not measured: row 3 starts at 3 × 70 = 210. A row drawn at another
  // height would put scrolling out of step. Ids serve as keys, so they must be unique within
  // `species`.
  return (
    <FlatList
      data={species}
      keyExtractor={(item) => String(item.id)}
      getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      keyboardShouldPersistTaps="handled"
      style={styles.list}
      ListEmptyComponent={emptyListContent(emptyText)}
      renderItem={({ item, index }) => (
        <TreeSpeciesQuantityRow
          data={item}
          initialValue={valueOf(item)}
          onValueChange={onValueChange}
          applyBackground={index % 2 === 1}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
