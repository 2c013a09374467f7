/*
 * Draws the map preview of the planting's place and, below it, the field for the places of its
 * species. Both read the same `planting`, and a press on either only calls the parent, which opens
 * the matching editor.
 */
import { StyleSheet, View } from 'react-native';

import type { PlantingDraft } from './plantingRecord';
import { PreviewMap, type PreviewMapProps } from './PreviewMap';
import { SectionTitle } from './SectionTitle';
import { SpeciesLocationsField } from './speciesLocations/SpeciesLocationsField';

export interface PlantingPlaceSectionProps {
  planting: PlantingDraft;
  region: PreviewMapProps['region'];
  /** The preview map is drawn from the screen's first focus on. */
  showMap: boolean;
  onOpenMap: () => void;
  onOpenSpeciesLocations: () => void;
}

/** The preview of the planting's place and the places of its species. */
export function PlantingPlaceSection({
  planting,
  region,
  showMap,
  onOpenMap,
  onOpenSpeciesLocations,
}: PlantingPlaceSectionProps) {
  return (
    <>
      <View style={styles.mapSpace}>
        {showMap && (
          <PreviewMap
            region={region}
            latitude={planting.latitude}
            longitude={planting.longitude}
            polygon={planting.polygon}
            onPress={onOpenMap}
          />
        )}
      </View>
      <View style={styles.padded}>
        <SectionTitle title="Ubicaciones de especies (opcional)" />
        <SpeciesLocationsField
          label="Ubicaciones de especies"
          selectedItems={planting.treeSpecies}
          onPress={onOpenSpeciesLocations}
        />
      </View>
    </>
  );
}

/**
 * `minHeight` equals `PREVIEW_HEIGHT` in PreviewMap, so the space is held while `showMap` is false
 * and the fields below don't jump when the map appears; change both together. The map stays
 * outside `padded` because it takes the full window width.
 */
const styles = StyleSheet.create({
  padded: { paddingHorizontal: 20 },
  mapSpace: { minHeight: 213, marginTop: 16 },
});
