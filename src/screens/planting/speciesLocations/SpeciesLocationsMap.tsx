/*
 * Shows a full-screen dialog in which the trees of one species are placed on a map, either by a
 * tap or through the typed-coordinates dialog. Both ways end in validateAndUpdateLocations, which
 * applies the quantity limit before the list in the state grows; pressing a green marker shrinks
 * it. The edited list stays in the state until the check mark passes it to onSave, so cancelling
 * changes nothing for the owner. The owner also controls visible: saving and cancelling only
 * report, and the dialog closes when the prop changes.
 */
import { Component } from 'react';
import { Dimensions, Modal, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { Coordinate } from '../../../api/types';
import { alert } from '../../../platform/alert';
import { AppMap, MapMarker, type MapType } from '../../../platform/map';
import { Colors, FontSize, ScreenHeader, ThemedText } from '../../../ui';
import { LabeledSwitch } from '../../../ui/LabeledSwitch';
import type { GeolocationResult, MapRegion } from '../geometry';
import { ManualCoordinatesDialog } from '../location/ManualCoordinatesDialog';
import { MIN_MAP_ZOOM } from '../location/mapEditorRules';
import {
  addLocation,
  canAddLocation,
  removeLocation,
  TOO_MANY_LOCATIONS,
  type SpeciesWithLocations,
} from './speciesLocations';

export interface SpeciesLocationsMapProps {
  visible?: boolean;
  region: MapRegion;
  specie: SpeciesWithLocations | null;
  onCancel?: () => void;
  onSave?: (locations: Coordinate[]) => void;
}

/**
 * The locations are a working copy. They may start as the very array of the specie, so they must
 * be replaced and not changed in place; addLocation and removeLocation both build new arrays.
 */
interface State {
  locations: Coordinate[];
  baseMapType: MapType;
  coordEditModalVisible: boolean;
}

/**
 * Window width below which the title leaves out the species name: 399 gives the short title, 400
 * the long one.
 */
const NARROW_WINDOW = 400;

/** The map on which single trees of one species are placed, by tap or by typed coordinates. */
export class SpeciesLocationsMap extends Component<SpeciesLocationsMapProps, State> {
  state: State = {
    locations: this.props.specie?.locations ?? [],
    baseMapType: 'standard',
    coordEditModalVisible: false,
  };

  /**
   * The component stays mounted while hidden, so the list is read again at each change from hidden
   * to visible. This drops what a cancelled session left behind. The comparison with the previous
   * props is needed: without it each setState would lead to another update without end. The first
   * mount is covered by the state initializer, as this method does not run then.
   */
  componentDidUpdate(previous: SpeciesLocationsMapProps) {
    if (this.props.visible && !previous.visible) {
      this.setState({ locations: this.props.specie?.locations ?? [] });
    }
  }

  /**
   * An arrow property, so that it keeps its "this" when handed to the map as a callback. Without a
   * specie the quantity counts as 0 and each tap is refused.
   */
  validateAndUpdateLocations = (coordinate: Coordinate) => {
    const quantity = this.props.specie?.quantity ?? 0;
    const next = addLocation(this.state.locations, quantity, coordinate);
    // Null means the limit is reached: with 2 trees placed of 2, the test 2 < 2 fails, the message
    // appears and the state stays as it was.
    if (!next) return alert(TOO_MANY_LOCATIONS.title, TOO_MANY_LOCATIONS.message);
    this.setState({ locations: next });
  };

  handleTypedCoordinate = (result: GeolocationResult) => {
    // Only a single point can become a tree; a result of another kind is ignored. The dialog
    // closes in either case, also after a point that was refused.
    if (result.editType === 'point') this.validateAndUpdateLocations(result.coordinates);
    this.setState({ coordEditModalVisible: false });
  };

  /**
   * The map is rendered only while the dialog is visible, so it is mounted anew at each opening.
   * The marker of the planting itself only shows its title, whereas a green marker removes its
   * tree at once, by its index in the list of this render.
   */
  render() {
    const { visible, region, specie, onCancel, onSave } = this.props;
    const { locations, baseMapType, coordEditModalVisible } = this.state;
    const narrow = Dimensions.get('window').width < NARROW_WINDOW;
    const name = specie?.commonName ?? '';
    return (
      <Modal visible={visible} animationType="slide" onRequestClose={onCancel}>
        <View style={styles.screen}>
          <ScreenHeader
            backgroundColor={Colors.yellow}
            title={narrow ? 'Ubicaciones' : `Ubicaciones de ${name.toLowerCase()}`}
            leftActionOnPress={onCancel}
            rightActionOnPress={() => onSave?.(locations)}
          />
          <View style={styles.mapArea}>
            {visible && (
              <AppMap
                initialRegion={region}
                mapType={baseMapType}
                minZoomLevel={MIN_MAP_ZOOM}
                showsUserLocation
                onPress={this.validateAndUpdateLocations}
              >
                <MapMarker
                  coordinate={{ latitude: region.latitude, longitude: region.longitude }}
                  title="Ubicación de la siembra"
                  onPress={() => alert('Ubicación de la siembra', '')}
                />
                {locations.map((location, index) => (
                  <MapMarker
                    key={`${index}-${location.latitude}-${location.longitude}`}
                    coordinate={location}
                    tint="green"
                    title={`${name} ${index + 1}`}
                    onPress={() => this.setState({ locations: removeLocation(locations, index) })}
                  />
                ))}
              </AppMap>
            )}
            <View style={styles.top} pointerEvents="box-none">
              {canAddLocation(locations, specie?.quantity ?? 0) ? (
                <TouchableOpacity
                  accessibilityRole="link"
                  onPress={() => this.setState({ coordEditModalVisible: true })}
                >
                  <ThemedText size={FontSize.small} style={styles.link}>
                    coords manuales...
                  </ThemedText>
                </TouchableOpacity>
              ) : (
                <View />
              )}
              <View style={styles.switchBox}>
                <LabeledSwitch
                  label="satelite"
                  value={baseMapType === 'satellite'}
                  onValueChange={(on) =>
                    this.setState({ baseMapType: on ? 'satellite' : 'standard' })
                  }
                />
              </View>
            </View>
          </View>
          <ManualCoordinatesDialog
            visible={coordEditModalVisible}
            clearOnShow
            onComplete={this.handleTypedCoordinate}
            onCancel={() => this.setState({ coordEditModalVisible: false })}
          />
        </View>
      </Modal>
    );
  }
}

/**
 * The strip named top lies over the map, and its box-none setting lets touches between the
 * controls reach the map. Its space-between layout is why render puts an empty View where the link
 * was: a lone switch would move to the left edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  mapArea: { flex: 1 },
  top: {
    position: 'absolute',
    top: 10,
    left: 10,
    right: 10,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
  },
  link: {
    backgroundColor: '#FFFFFFBB',
    paddingHorizontal: 6,
    paddingVertical: 4,
    textDecorationLine: 'underline',
  },
  switchBox: { backgroundColor: '#FFFFFFBB', borderRadius: 4, padding: 4 },
});
