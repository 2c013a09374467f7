/*
 * Draws one species as a pressable row of fixed height, with the common name over the scientific
 * name on the left and the picture on the right. A press goes to the 'ArbolProfile' route through
 * the shared navigation service and passes the whole species object along, so the row needs no
 * navigation prop from its parent.
 */
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { apiClient } from '../../api';
import type { TreeSpecies } from '../../api/types';
import { navigationService } from '../../app/navigation/service';
import { Colors, FontColor, FontSize, ThemedText } from '../../ui';

/** Every row has this height, so the list never measures them. */
export const TREE_SPECIES_ROW_HEIGHT = 70;

const PLACEHOLDER_PATH = '/images/arboles/small/Tree_Placeholder.png';

export interface TreeSpeciesRowProps {
  tree: TreeSpecies;
  applyBackground?: boolean;
}

export function TreeSpeciesRow({ tree, applyBackground = false }: TreeSpeciesRowProps) {
  // An empty thumbnail path falls back to the placeholder too, because || skips '' as well as null
  // and undefined. The path is appended as it stands, with '/images' already part of it.
  const picture = apiClient.serverPath + (tree.thumbnailImagePath || PLACEHOLDER_PATH);

  return (
    <TouchableOpacity
      accessibilityRole="button"
      testID="species-row"
      onPress={() => navigationService.navigate('ArbolProfile', { tree })}
      style={[styles.row, { backgroundColor: applyBackground ? Colors.white : Colors.lite }]}
    >
      <View style={styles.names}>
        <ThemedText numberOfLines={1}>{tree.commonName}</ThemedText>
        <ThemedText
          numberOfLines={1}
          size={FontSize.xSmall}
          color={FontColor.graySuit}
          fontStyle="italic"
        >
          {tree.scientificName}
        </ThemedText>
      </View>
      <Image source={{ uri: picture }} style={styles.picture} resizeMode="contain" />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    height: TREE_SPECIES_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  names: { flex: 1, paddingRight: 10 },
  picture: { width: 40, height: 40 },
});
