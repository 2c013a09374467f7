/*
 * Shows native tree species in a scrolling list, under a banner picture, a name search field and a
 * link to the advanced search. On mount it asks for the banner candidates and the full species
 * list separately, so neither waits for the other. The full load, the name search and the advanced
 * search all write the same species state, and each replaces the whole list instead of filtering
 * the rows on screen. The header scrolls as part of the list, so its height counts in every row
 * offset.
 */
import { useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { TreeSpecies } from '../../api/types';
import type { AppScreenProps } from '../../app/navigation/service';
import { nativeTreeSpeciesService } from '../../species';
import { Colors, FontWeight, ThemedText } from '../../ui';
import { emptyListContent, keyExtractor } from '../../ui/format';
import { DIRECTORY_HEADER_HEIGHT, DirectoryHeader } from './DirectoryHeader';
import {
  fetchBackgroundImages,
  listOf,
  pickRandom,
  searchSpecies,
  serverImageUrl,
} from './learningApi';
import { criteriaQuery, type SearchCriteria } from './speciesSearch';
import { TREE_SPECIES_ROW_HEIGHT, TreeSpeciesRow } from './TreeSpeciesRow';

type Props = AppScreenProps<'Directorio'>;

/**
 * The list header is 200 + 200 + 44 = 444 high, so row 0 starts at 444. A change to the height of
 * any of the three blocks must go through its constant, or the computed offsets no longer match
 * the screen.
 */
const BACKGROUND_HEIGHT = 200;
const STRIP_HEIGHT = 44;
// The list header has a fixed height too, so row offsets can be computed without measuring.
const LIST_HEADER_HEIGHT = BACKGROUND_HEIGHT + DIRECTORY_HEADER_HEIGHT + STRIP_HEIGHT;

export default function Directorio({ navigation }: Props) {
  const [species, setSpecies] = useState<TreeSpecies[]>([]);
  // Stays null until a picture is picked. The plain block shown meanwhile has the same height, so
  // the rows don't move when the picture arrives.
  const [backgroundImg, setBackgroundImg] = useState<string | null>(null);

  const fetchTreeSpecies = () => nativeTreeSpeciesService.findAll().then(setSpecies);

  const findTreeSpeciesByName = (text: string) =>
    nativeTreeSpeciesService.findByName(text).then(setSpecies);

  // Handed to the advanced search screen as a navigation parameter, so the criteria come back
  // through this call. A response that is not ok leaves the current rows in place.
  const handleAdvancedSearchCriteria = (criteria: SearchCriteria) => {
    searchSpecies(criteriaQuery(criteria)).then((response) => {
      if (response.ok) setSpecies(listOf<TreeSpecies>(response.data));
    });
  };

  useEffect(() => {
    fetchBackgroundImages().then((response) => {
      // A failed request or an empty pick ends as a falsy value, and the plain block stays.
      const picked = response.ok ? pickRandom(listOf<string>(response.data)) : undefined;
      if (picked) setBackgroundImg(picked);
    });
    fetchTreeSpecies();
  }, []);

  const advancedSearch = () =>
    navigation.navigate('BusquedaAvanzada', {
      onSearchCriteriaAvailable: handleAdvancedSearchCriteria,
    });

  // Built as an element, not as a component defined in here: a new component type on each render
  // would remount DirectoryHeader and lose the typed text.
  const header = (
    <View>
      {backgroundImg ? (
        <Image
          source={{ uri: serverImageUrl(backgroundImg) }}
          style={styles.background}
          resizeMode="cover"
        />
      ) : (
        <View style={[styles.background, styles.noBackground]} />
      )}
      <DirectoryHeader
        title="Árboles nativos"
        subTitle="Directorio por especie"
        onTextChanged={findTreeSpeciesByName}
      />
      <TouchableOpacity accessibilityRole="button" onPress={advancedSearch} style={styles.strip}>
        <ThemedText weight={FontWeight.bold}>Búsqueda avanzada</ThemedText>
      </TouchableOpacity>
    </View>
  );

  // Row 3 starts at 444 + 3 * TREE_SPECIES_ROW_HEIGHT, which lets the list jump there without
  // laying out rows 0 to 2. Rows 0, 2, 4 and so on get the background.
  return (
    <FlatList
      style={styles.list}
      data={species}
      keyExtractor={keyExtractor}
      ListHeaderComponent={header}
      ListEmptyComponent={emptyListContent('No hay especies para seleccionar')}
      renderItem={({ item, index }) => (
        <TreeSpeciesRow tree={item} applyBackground={index % 2 === 0} />
      )}
      getItemLayout={(_, index) => ({
        length: TREE_SPECIES_ROW_HEIGHT,
        offset: LIST_HEADER_HEIGHT + TREE_SPECIES_ROW_HEIGHT * index,
        index,
      })}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Colors.white },
  background: { width: '100%', height: BACKGROUND_HEIGHT },
  noBackground: { backgroundColor: Colors.graySuit },
  strip: {
    height: STRIP_HEIGHT,
    backgroundColor: Colors.yellow,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
});
