import { Component, createRef } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import type { Coordinate } from '../../../api/types';
import { alert } from '../../../platform/alert';
import { debugLog } from '../../../platform/log';
import { AppMap, type AppMapHandle, type MapType } from '../../../platform/map';
import {
  Colors,
  FontSize,
  FontWeight,
  ScreenHeader,
  ThemedText,
  TouchArea,
  touchSlop,
} from '../../../ui';
import { LabeledSwitch } from '../../../ui/LabeledSwitch';
import { WHOLE_ISLAND_REGION, type GeolocationResult, type MapRegion } from '../geometry';
import { GeometryOverlay } from './GeometryOverlay';
import {
  applyTap,
  checkSave,
  MIN_MAP_ZOOM,
  statusLine,
  type MapEditType,
  type Refusal,
} from './mapEditorRules';
import { outlineAreaLabel } from './outlineArea';
import { PlaceSearch, type PlaceSearchProps } from './PlaceSearch';
import { getRegionForPlace } from './region';

export interface LocationMapEditorProps {
  hidePolygonToggle?: boolean;
  initialEditType?: MapEditType;
  onComplete?: (result: GeolocationResult) => void;
  onAdvanced?: () => void;
  onCancel?: () => void;
}

interface State {
  editType: MapEditType;
  baseMapType: MapType;
  middleCords: MapRegion | null;
  editing: { coordinates: Coordinate[] } | null;
  zoomLevel: number;
}

function refuse({ title, message }: Refusal) {
  alert(title, message);
}

/** The full-screen map on which a planting's point is placed or its outline drawn. */
export class LocationMapEditor extends Component<LocationMapEditorProps, State> {
  static defaultProps = {
    hidePolygonToggle: false,
    initialEditType: 'point',
    onComplete: () => debugLog('Completed'),
    onAdvanced: () => debugLog('Advanced'),
    onCancel: () => debugLog('Cancelled'),
  };

  private map = createRef<AppMapHandle>();
  private mounted = false;

  constructor(props: LocationMapEditorProps) {
    super(props);
    this.state = {
      editType: props.initialEditType ?? 'point',
      baseMapType: 'standard',
      middleCords: null,
      editing: null,
      zoomLevel: 0,
    };
  }

  componentDidMount() {
    this.mounted = true;
    void this.updateZoomLevel();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  private async readZoom(): Promise<number> {
    return (await this.map.current?.getZoomLevel()) ?? 0;
  }

  updateZoomLevel = async () => {
    const zoomLevel = await this.readZoom();
    if (this.mounted) this.setState({ zoomLevel });
  };

  handleRegionChangeComplete = (region: MapRegion) => {
    this.setState({ middleCords: region });
    void this.updateZoomLevel();
  };

  handleMapPress = (coordinate: Coordinate) => {
    const outcome = applyTap(
      this.state.editType,
      this.state.editing?.coordinates ?? null,
      coordinate,
    );
    if (outcome.kind === 'refused') refuse(outcome.refusal);
    else if (outcome.kind === 'added') this.setState({ editing: { coordinates: outcome.outline } });
  };

  handlePlacePress: NonNullable<PlaceSearchProps['onPress']> = (_suggestion, details) => {
    const geometry = details.geometry;
    if (!geometry?.location || !geometry.viewport) return;
    this.map.current?.animateToRegion(
      getRegionForPlace({ location: geometry.location, viewport: geometry.viewport }),
    );
  };

  forgetDrawing() {
    this.setState({ editing: null });
  }

  handleCancel = () => {
    this.forgetDrawing();
    this.props.onCancel?.();
  };

  handleAdvanced = () => {
    this.forgetDrawing();
    this.props.onAdvanced?.();
  };

  saveAndClose = async () => {
    const { editType, editing } = this.state;
    // The zoom is read afresh: the state follows the map with a delay.
    const zoom = editType === 'point' ? await this.readZoom() : this.state.zoomLevel;
    const outcome = checkSave(editType, editing?.coordinates ?? null, this.state.middleCords, zoom);
    if (outcome.kind === 'refused') return refuse(outcome.refusal);
    this.props.onComplete?.(outcome.result);
    this.forgetDrawing();
  };

  render() {
    const { editType, baseMapType, middleCords, editing, zoomLevel } = this.state;
    const drawing = editType !== 'point';
    const status = statusLine(middleCords, zoomLevel);
    const area = drawing ? outlineAreaLabel(editing?.coordinates ?? []) : null;
    return (
      <View style={styles.screen} testID="location-map-editor">
        <ScreenHeader
          title="Mapa"
          leftActionOnPress={this.handleCancel}
          rightActionOnPress={() => void this.saveAndClose()}
        />
        <View style={styles.mapArea}>
          <AppMap
            ref={this.map}
            initialRegion={WHOLE_ISLAND_REGION}
            mapType={baseMapType}
            minZoomLevel={MIN_MAP_ZOOM}
            showsUserLocation
            onPress={this.handleMapPress}
            onRegionChangeComplete={this.handleRegionChangeComplete}
          >
            {drawing && <GeometryOverlay coordinates={editing?.coordinates} />}
          </AppMap>
          {!drawing && <CentreMark />}
          <View style={styles.top} pointerEvents="box-none">
            <PlaceSearch onPress={this.handlePlacePress} />
            <View style={styles.controls} pointerEvents="box-none">
              <TouchableOpacity
                accessibilityRole="link"
                onPress={this.handleAdvanced}
                hitSlop={touchSlop(110, 28)}
              >
                <ThemedText size={FontSize.small} style={styles.link}>
                  coords manuales...
                </ThemedText>
                <TouchArea />
              </TouchableOpacity>
              <View style={styles.switches} pointerEvents="box-none">
                <LabeledSwitch
                  label="satelite"
                  value={baseMapType === 'satellite'}
                  onValueChange={(on) =>
                    this.setState({ baseMapType: on ? 'satellite' : 'standard' })
                  }
                />
                {!this.props.hidePolygonToggle && (
                  <LabeledSwitch
                    label="polígono"
                    value={drawing}
                    onValueChange={(on) => this.setState({ editType: on ? 'polygon' : 'point' })}
                    style={styles.gap}
                  />
                )}
              </View>
            </View>
          </View>
          <View style={styles.bottom} pointerEvents="none">
            {area != null && (
              <ThemedText size={FontSize.small} weight={FontWeight.bold} style={styles.note}>
                {area}
              </ThemedText>
            )}
            {status != null && (
              <ThemedText size={FontSize.xSmall} style={styles.note}>
                {status}
              </ThemedText>
            )}
          </View>
        </View>
      </View>
    );
  }
}

// A plus fixed over the middle of the map: the point that will be taken.
function CentreMark() {
  return (
    <View style={styles.centre} pointerEvents="none" accessibilityLabel="centro del mapa">
      <View style={styles.barAcross} />
      <View style={styles.barDown} />
    </View>
  );
}

const MARK = 30;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  mapArea: { flex: 1 },
  top: { position: 'absolute', top: 10, left: 0, right: 0 },
  controls: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    marginTop: 8,
    marginHorizontal: 10,
  },
  link: {
    backgroundColor: '#FFFFFFBB',
    paddingHorizontal: 6,
    paddingVertical: 4,
    textDecorationLine: 'underline',
  },
  switches: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFFBB',
    borderRadius: 4,
    padding: 4,
  },
  gap: { marginLeft: 10 },
  bottom: { position: 'absolute', right: 8, bottom: 8, left: 60, alignItems: 'flex-end' },
  note: { backgroundColor: '#FFFFFFBB', paddingHorizontal: 4, marginTop: 2 },
  centre: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: MARK,
    height: MARK,
    marginLeft: -MARK / 2,
    marginTop: -MARK / 2,
  },
  barAcross: {
    position: 'absolute',
    top: MARK / 2 - 1,
    left: 0,
    width: MARK,
    height: 2,
    backgroundColor: Colors.black,
  },
  barDown: {
    position: 'absolute',
    left: MARK / 2 - 1,
    top: 0,
    width: 2,
    height: MARK,
    backgroundColor: Colors.black,
  },
});
