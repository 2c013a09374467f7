// A way into the map pieces for the browser journeys while the planting editor is not there.
// Only a build made with PLANTARIA_MAP_WORKBENCH=1 (the journeys' harness) shows it.
import Constants from 'expo-constants';
import { useState } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import type { SpeciesSelection } from '../../../api/types';
import type { AppScreenProps } from '../../../app/navigation/service';
import { PrimaryButton, ThemedText } from '../../../ui';
import { WHOLE_ISLAND_REGION, type GeolocationResult } from '../geometry';
import { LocationMapEditor } from '../location/LocationMapEditor';
import { ManualCoordinatesDialog } from '../location/ManualCoordinatesDialog';
import { SpeciesLocationsField } from '../speciesLocations/SpeciesLocationsField';

/**
 * Worked out once, when the module loads. The flag is the text '1', not a number or a boolean, and
 * a missing configuration or a missing extra section gives false.
 */
export const mapWorkbenchEnabled =
  (Constants.expoConfig?.extra as { mapWorkbench?: string } | undefined)?.mapWorkbench === '1';

type Props = AppScreenProps<'NewCrop'>;

/**
 * Offers three ways to produce a result: the map editor, the typed-coordinates dialog and the
 * species locations screen. Whatever comes back is printed as JSON, so that a browser journey can
 * read it from the page.
 */
export function MapWorkbench({ navigation }: Props) {
  const [mapOpen, setMapOpen] = useState(false);
  const [typing, setTyping] = useState(false);
  const [result, setResult] = useState<GeolocationResult | SpeciesSelection[] | null>(null);
  // One entry with a quantity of 2 and nothing placed, enough to place two trees and have a third
  // refused.
  const [items, setItems] = useState<SpeciesSelection[]>([
    { id: 1, quantity: 2, height: 0, locations: [] },
  ]);
  // Shared by all three sources. It closes the map and the dialog together; after the species
  // screen neither needs closing, and setting false again does no harm.
  const show = (value: GeolocationResult | SpeciesSelection[]) => {
    setResult(value);
    setMapOpen(false);
    setTyping(false);
  };
  // The map editor is mounted only while its modal is open, so each opening starts it afresh. The
  // sample coordinates for the dialog are given longitude first.
  return (
    <ScrollView contentContainerStyle={styles.box}>
      <PrimaryButton onPress={() => setMapOpen(true)}>Abrir mapa</PrimaryButton>
      <PrimaryButton onPress={() => setTyping(true)}>Coordenadas</PrimaryButton>
      <SpeciesLocationsField
        selectedItems={items}
        onPress={() =>
          navigation.push('SelectTreeSpeciesLocationView', {
            selectedItems: items,
            region: WHOLE_ISLAND_REGION,
            // Storing the returned list gives the field a new array, which switches its text from
            // the label to the count: one tree placed reads "1 / 2".
            onSuccess: (next) => {
              setItems(next);
              show(next);
            },
          })
        }
      />
      <View testID="workbench-result">
        <ThemedText>{result ? `resultado: ${JSON.stringify(result)}` : 'sin resultado'}</ThemedText>
      </View>
      <Modal visible={mapOpen} animationType="slide" onRequestClose={() => setMapOpen(false)}>
        {mapOpen && (
          <LocationMapEditor
            onComplete={show}
            onCancel={() => setMapOpen(false)}
            onAdvanced={() => {
              // Moves from the map to typing. Both changes are made in the same handler, so they
              // are applied in one render.
              setMapOpen(false);
              setTyping(true);
            }}
          />
        )}
      </Modal>
      <ManualCoordinatesDialog
        visible={typing}
        coords={[-66.12345, 18.12345]}
        onComplete={show}
        onCancel={() => setTyping(false)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { padding: 20, gap: 16 },
});
