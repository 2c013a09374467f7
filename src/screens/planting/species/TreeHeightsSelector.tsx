/*
 * Lets the person set a height for each species already chosen. The selection is copied into a map
 * on opening, the matching catalogue records are fetched once and merged with it, and edits go to
 * the map alone. Accepting hands back the map's values; cancelling leaves the owner's list as it
 * was.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SpeciesSelection } from '../../../api/types';
import { treeSpeciesService } from '../../../species';
import { Colors, ScreenHeader } from '../../../ui';
import { SpeciesList } from './SpeciesList';
import {
  applyHeightChange,
  mergeSelectedTrees,
  toSelectionMap,
  type SelectionMap,
  type ShownSpecies,
} from './speciesSelection';

export interface TreeHeightsSelectorProps {
  selectedItems: SpeciesSelection[];
  onCancel?: () => void;
  onSuccess?: (items: SpeciesSelection[]) => void;
}

/** The chosen species, each with a control for its average height in feet. */
export function TreeHeightsSelector({
  selectedItems,
  onCancel,
  onSuccess,
}: TreeHeightsSelectorProps) {
  const [species, setSpecies] = useState<ShownSpecies[]>([]);
  // A ref, because the header and the rows read it on demand and an edit need not redraw the list.
  // Only the first `selectedItems` counts while the screen stays mounted.
  const selection = useRef<SelectionMap>(toSelectionMap(selectedItems));

  useEffect(() => {
    let live = true;
    const ids = [...selection.current.keys()];
    // With nothing chosen there is no request, so `species` stays empty and the list shows its
    // hint.
    if (ids.length > 0) {
      treeSpeciesService.findByIds(ids).then((records) => {
        if (live) setSpecies(mergeSelectedTrees(records, selection.current));
      });
    }
    return () => {
      live = false;
    };
  }, []);

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="Altura especies"
        backgroundColor={Colors.yellow}
        leftActionOnPress={onCancel}
        rightActionOnPress={() => onSuccess?.([...selection.current.values()])}
      />
      <SpeciesList
        species={species}
        valueOf={(record) => selection.current.get(record.id)?.height ?? 0}
        onValueChange={(record, height) => {
          selection.current = applyHeightChange(selection.current, record, height);
        }}
        emptyText="Debe seleccionar las especies primero"
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: Colors.white } });
