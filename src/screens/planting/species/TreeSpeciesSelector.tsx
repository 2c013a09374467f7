/*
 * Lets the person search the catalogue and give each species a number of trees while the
 * commitment's percentage follows along. The chosen numbers live in a map held by a ref, apart
 * from the rows on show, so a search can replace the rows without losing them. Opening starts two
 * independent requests, one for the catalogue and one for the profile. Each edit updates the map
 * and then the labels; accepting hands back only the entries with trees.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SpeciesSelection } from '../../../api/types';
import { treeSpeciesService } from '../../../species';
import {
  Colors,
  FontColor,
  FontSize,
  FontWeight,
  ScreenHeader,
  SearchBar,
  ThemedText,
} from '../../../ui';
import { fetchProfile } from '../../profile/profileApi';
import { SpeciesList } from './SpeciesList';
import { speciesName } from './speciesNames';
import {
  applyQuantityChange,
  calculateLabels,
  chosenEntries,
  mergeSelectedTrees,
  toSelectionMap,
  type GoalProgress,
  type SelectionMap,
  type ShownSpecies,
} from './speciesSelection';

export interface TreeSpeciesSelectorProps {
  selectedItems: SpeciesSelection[];
  onCancel?: () => void;
  onSuccess?: (items: SpeciesSelection[]) => void;
  /** Trees of the planting being changed that `plantedTrees` already holds. */
  alreadyCounted?: number;
}

/** Searches the catalogue and sets a number of trees per species, with the commitment's progress. */
export function TreeSpeciesSelector({
  selectedItems,
  onCancel,
  onSuccess,
  alreadyCounted = 0,
}: TreeSpeciesSelectorProps) {
  const [isLoadingSpecies, setIsLoadingSpecies] = useState(true);
  const [species, setSpecies] = useState<ShownSpecies[]>([]);
  const [search, setSearch] = useState('');
  const selection = useRef<SelectionMap>(toSelectionMap(selectedItems));
  // Stays at zeros until a good profile reply arrives. It is a ref so that edits and the late
  // reply read the same current numbers.
  const progress = useRef<GoalProgress>({ plantedTrees: 0, personalGoal: 0 });
  const [labels, setLabels] = useState({ achievedGoal: '0', totalTreesLabel: '' });

  // The planting's saved trees count once: as its selection, not also in the total.
  const refreshLabels = () => {
    const { plantedTrees, personalGoal } = progress.current;
    // With 40 planted and 5 already counted, the others are 35; the selection's own 5 bring the
    // sum back to 40. The floor of 0 covers the time before the profile arrives, when 0 - 5 would
    // go negative.
    const others = { plantedTrees: Math.max(plantedTrees - alreadyCounted, 0), personalGoal };
    setLabels(calculateLabels(selection.current, others, speciesName));
  };

  useEffect(() => {
    let live = true;
    treeSpeciesService.findAll().then((all) => {
      // The reply may come after the dialog has closed, and then it must not set state.
      if (!live) return;
      setIsLoadingSpecies(false);
      setSpecies(mergeSelectedTrees(all, selection.current));
    });
    fetchProfile().then((response) => {
      if (!live || !response.ok || !response.data) return;
      progress.current = {
        plantedTrees: response.data.plantedTrees ?? 0,
        personalGoal: response.data.user?.personalGoal ?? 0,
      };
      // The effect holds the first render's `refreshLabels`, yet edits made while the profile was
      // loading still count, because it reads the selection and the progress through refs.
      refreshLabels();
    });
    return () => {
      live = false;
    };
    // Runs once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const findTreeSpeciesByName = (text: string) => {
    setSearch(text);
    // Results are merged with the selection as it stands when they arrive, so a species that
    // returns to the list shows the number set earlier.
    treeSpeciesService
      .findByName(text)
      .then((found) => setSpecies(mergeSelectedTrees(found, selection.current)));
  };

  const handleItemQuantityChange = (record: ShownSpecies, quantity: number) => {
    // A species set to 0 keeps its entry, and with it its height, locations and place in the
    // order. It is dropped only on accepting, by `chosenEntries`. The labels must be refreshed
    // after this line, since they read the new map.
    selection.current = applyQuantityChange(selection.current, record, quantity);
    refreshLabels();
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="Especie"
        backgroundColor={Colors.yellow}
        leftActionOnPress={onCancel}
        rightActionOnPress={() => onSuccess?.(chosenEntries(selection.current))}
      />
      <View style={styles.band}>
        <SearchBar placeholder="" value={search} changeText={findTreeSpeciesByName} />
      </View>
      <View style={styles.goal}>
        <ThemedText style={styles.centred}>
          <ThemedText weight={FontWeight.bold} size={20}>{`${labels.achievedGoal}%`}</ThemedText>
          <ThemedText weight={FontWeight.medium}>{'\u00a0de mi compromiso'}</ThemedText>
        </ThemedText>
        <ThemedText size={FontSize.small} color={FontColor.graySuit} style={styles.centred}>
          {labels.totalTreesLabel}
        </ThemedText>
      </View>
      <SpeciesList
        species={species}
        valueOf={(record) => selection.current.get(record.id)?.quantity ?? 0}
        onValueChange={handleItemQuantityChange}
        emptyText={isLoadingSpecies ? 'Cargando especies...' : 'No hay especies para seleccionar'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  band: { backgroundColor: Colors.yellow, paddingHorizontal: 20, paddingBottom: 12 },
  goal: { paddingVertical: 10, paddingHorizontal: 20 },
  centred: { textAlign: 'center' },
});
