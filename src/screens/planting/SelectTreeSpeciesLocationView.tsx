/*
 * Lists the chosen species of a planting and lets the user place the trees of each on a map. The
 * species records come from the service, while the edits live in `selectedItems`, keyed by species
 * id; `addEditData` joins the two into the rows. A row press opens the map dialog, whose save
 * changes only this screen's state. The caller gets the result on accept, and going back without
 * accepting drops it.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Coordinate } from '../../api/types';
import type { AppScreenProps } from '../../app/navigation/service';
import { treeSpeciesService } from '../../species';
import { Colors, ScreenHeader } from '../../ui';
import { emptyListContent } from '../../ui/format';
import { SpeciesLocationRow } from './speciesLocations/SpeciesLocationRow';
import { SpeciesLocationsMap } from './speciesLocations/SpeciesLocationsMap';
import {
  addEditData,
  entriesById,
  savedEntry,
  type SpeciesWithLocations,
} from './speciesLocations/speciesLocations';

type Props = AppScreenProps<'SelectTreeSpeciesLocationView'>;

/** The chosen species of a planting, each opening a map to place its single trees. */
export default function SelectTreeSpeciesLocationView({ navigation, route }: Props) {
  const { selectedItems: given, region, onSuccess } = route.params;
  // Only picks the text of an empty list. It isn't set back to true, so a later fetch on focus
  // leaves the current rows in view.
  const [isLoading, setIsLoading] = useState(true);
  // Read from the route once, at mount; from then on this state is the working copy.
  const [selectedItems, setSelectedItems] = useState(() => entriesById(given ?? []));
  const [records, setRecords] = useState<Awaited<ReturnType<typeof treeSpeciesService.findByIds>>>(
    [],
  );
  const [selectedSpecie, setSelectedSpecie] = useState<SpeciesWithLocations | null>(null);
  const [locationModalVisible, setLocationModalVisible] = useState(false);

  // Memoised because `fetchSpecies` and the effect below depend on it: a new array on each render
  // would start a fetch each time.
  const ids = useMemo(() => (given ?? []).map((item) => item.id), [given]);
  const fetchSpecies = useCallback(() => {
    void treeSpeciesService.findByIds(ids).then((found) => {
      setRecords(found);
      setIsLoading(false);
    });
  }, [ids]);

  // Fetches at mount and again on focus. The returned function removes the listener on unmount or
  // before the effect runs anew. A fetch replaces `records` only, so saved locations survive it.
  useEffect(() => {
    fetchSpecies();
    return navigation.addListener('focus', fetchSpecies);
  }, [navigation, fetchSpecies]);

  const species = useMemo(() => addEditData(records, selectedItems), [records, selectedItems]);

  const closeDialog = () => {
    setLocationModalVisible(false);
    setSelectedSpecie(null);
  };

  const handleSave = (locations: Coordinate[]) => {
    if (selectedSpecie) {
      // Copied, not changed in place: React and the `species` memo compare by identity and would
      // miss an edit to the old map.
      const next = new Map(selectedItems);
      next.set(selectedSpecie.id, savedEntry(selectedSpecie, locations));
      setSelectedItems(next);
    }
    closeDialog();
  };

  // Hands back every entry, edited or not, before leaving the screen.
  const handleAccept = () => {
    onSuccess?.([...selectedItems.values()]);
    navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader
        backgroundColor={Colors.yellow}
        title="Ubicación de especies"
        backButton
        leftActionOnPress={() => navigation.goBack()}
        rightActionOnPress={handleAccept}
      />
      <FlatList
        data={species}
        keyExtractor={(item) => String(item.id)}
        getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        renderItem={({ item, index }) => (
          <SpeciesLocationRow
            data={item}
            applyBackground={index % 2 === 1}
            onPress={(record) => {
              setSelectedSpecie(record);
              setLocationModalVisible(true);
            }}
          />
        )}
        ListEmptyComponent={emptyListContent(
          isLoading ? 'Cargando lista de especies...' : 'Debe seleccionar las especies primero',
        )}
      />
      <SpeciesLocationsMap
        visible={locationModalVisible}
        region={region}
        specie={selectedSpecie}
        onCancel={closeDialog}
        onSave={handleSave}
      />
    </View>
  );
}

/**
 * `getItemLayout` computes positions from this without measuring, so it must match the real height
 * of a row: the row at index 3 is taken to start at 210.
 */
const ROW_HEIGHT = 70;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
});
