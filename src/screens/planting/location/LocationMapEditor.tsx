/*
 * Shows a full-screen map and hands back either one point or an outline drawn by taps. Taps, saves
 * and GPS fixes are judged by rule functions (applyTap, checkSave, startWait, waitReading,
 * waitTick); the class carries out the outcome they return by changing state, showing an alert or
 * calling a callback. The position is watched from mount until the editor finishes, is cancelled
 * or unmounts. Each exit stops the watch and the wait before it calls the parent, and then or just
 * before forgets the drawing, because the parent may keep the editor mounted.
 */
import { Component, createRef } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import type { Coordinate } from '../../../api/types';
import { alert } from '../../../platform/alert';
import { watchPosition, type PositionReading } from '../../../platform/location';
import { debugLog } from '../../../platform/log';
import { AppMap, type AppMapHandle, type MapType } from '../../../platform/map';
import {
  Colors,
  FontColor,
  FontSize,
  FontWeight,
  ScreenHeader,
  ThemedText,
  TouchArea,
  touchSlop,
} from '../../../ui';
import { LabeledSwitch } from '../../../ui/LabeledSwitch';
import { type GeolocationResult, type MapRegion, type PlantingLocation } from '../geometry';
import { initialRegion } from '../previewRegion';
import { GeometryOverlay } from './GeometryOverlay';
import { GpsChip } from './GpsChip';
import {
  accuracyChip,
  accuracyQuestion,
  startWait,
  waitLeftMs,
  waitReading,
  waitTick,
  WEAK_SIGNAL,
  type PositionWait,
  type WaitStep,
} from './gpsAccuracy';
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
  /**
   * Hides only the switch. The editor still starts in the mode given by initialEditType.
   */
  hidePolygonToggle?: boolean;
  /**
   * Read once in the constructor, like initialLocation; changing either prop later does not affect
   * an open editor.
   */
  initialEditType?: MapEditType;
  onComplete?: (result: GeolocationResult) => void;
  onAdvanced?: () => void;
  onCancel?: () => void;
  /** The planting's location so far: the map starts on it, its outline ready to change. */
  initialLocation?: PlantingLocation;
}

interface State {
  editType: MapEditType;
  baseMapType: MapType;
  /**
   * The region of the last finished map move, null until there has been one.
   */
  middleCords: MapRegion | null;
  /**
   * Kept while the editor is in point mode, so the outline comes back when the switch is turned on
   * again. Removing the last vertex gives null, not an empty list, and null also hides the undo
   * and clear buttons.
   */
  editing: { coordinates: Coordinate[] } | null;
  /** The outline was closed by a tap on its first vertex: it takes no more taps. */
  closed: boolean;
  /**
   * Starts at 0 and follows the camera through an asynchronous read, so it can lag behind the map.
   */
  zoomLevel: number;
  /** The latest fix of the watched position. */
  position: PositionReading | null;
  /**
   * Passed to startWait, so that a press on "Usar mi ubicación" need not wait for a fix that
   * cannot come.
   */
  positionUnavailable: boolean;
  /** "Usar mi ubicación" waiting for a better fix. */
  wait: PositionWait | null;
  /** The clock as of the wait's last tick, for the seconds the chip shows. */
  now: number;
}

/**
 * The wait's end is noticed on a tick, or on a fix that settles it, so this is both the step of
 * the chip's countdown and the precision of the 20 s limit.
 */
const TICK_MS = 1000;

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
  /**
   * Guards callbacks that can outlive the editor: a zoom read in progress, or an alert button
   * pressed after unmounting.
   */
  private mounted = false;
  private stopWatching: (() => void) | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  /**
   * Worked out once, so every render gives the map the same starting region.
   */
  private firstRegion: MapRegion;
  // The running wait, read by fixes and ticks that may come before a render (the state mirrors it).
  private wait: PositionWait | null = null;

  constructor(props: LocationMapEditorProps) {
    super(props);
    const outline = props.initialLocation?.polygon;
    this.firstRegion = initialRegion(
      props.initialLocation ?? { latitude: null, longitude: null, polygon: null },
    );
    // The outline is copied, so the array in the props is not shared with the editor's state. A
    // missing or empty outline becomes null.
    this.state = {
      editType: props.initialEditType ?? 'point',
      baseMapType: 'standard',
      middleCords: null,
      editing: outline && outline.length > 0 ? { coordinates: [...outline] } : null,
      closed: false,
      zoomLevel: 0,
      position: null,
      positionUnavailable: false,
      wait: null,
      now: 0,
    };
  }

  componentDidMount() {
    this.mounted = true;
    void this.updateZoomLevel();
    // The returned function is the only way to end the watch, so it is kept for stopWatch.
    this.stopWatching = watchPosition({
      onReading: this.handlePositionReading,
      onUnavailable: () => this.setState({ positionUnavailable: true }),
    });
  }

  componentWillUnmount() {
    // Cleared first, so that endWait stops the timer without setting state on an editor that is
    // going away.
    this.mounted = false;
    this.stopWatch();
    this.endWait();
  }

  /**
   * Clearing the field makes a second call do nothing. That happens regularly: cancelling stops
   * the watch, and unmounting stops it again.
   */
  private stopWatch() {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  handlePositionReading = (reading: PositionReading) => {
    if (!this.mounted) return;
    this.setState({ position: reading });
    // The wait comes from the field, not the state. Two fixes may arrive before a render, and the
    // second must see the best reading kept by the first.
    if (this.wait) this.followWait(waitReading(this.wait, reading, Date.now()));
  };

  // "Usar mi ubicación": the latest fix when it is good, otherwise the best of a short wait.
  handleUseMyLocation = () => {
    // A press during a running wait is ignored, so it cannot push the deadline back.
    if (this.wait) return;
    const { position, positionUnavailable } = this.state;
    // The first step may already be final: a 9 m fix is taken at once, while 120 m starts a wait
    // of 20 s.
    this.followWait(startWait(position, Date.now(), positionUnavailable));
  };

  /**
   * Carries out each step of the wait, whether it came from the button, a fix or a tick. A waiting
   * step is stored and keeps the ticker going; any other step ends the wait and then takes the
   * reading, asks about it or reports a weak signal.
   */
  private followWait(step: WaitStep) {
    if (step.kind === 'waiting') {
      this.wait = step.wait;
      this.setState({ wait: step.wait, now: Date.now() });
      // Every fix during a wait comes through here, so the interval is created only if none is
      // running. Otherwise each fix would add one more, and endWait could clear just the last.
      this.ticker ??= setInterval(this.handleTick, TICK_MS);
      return;
    }
    // Ended before the outcome is acted on: with the wait gone, fixes that arrive while the
    // question is open update the chip but cannot raise a second question.
    this.endWait();
    if (step.kind === 'take') this.takePosition(step.reading);
    else if (step.kind === 'ask') {
      // Both buttons use the reading that was asked about, even if newer fixes have come in since.
      const reading = step.reading;
      alert(POSITION_TITLE, accuracyQuestion(reading), [
        { text: 'No', style: 'cancel', onPress: () => this.showPosition(reading) },
        { text: 'Sí', onPress: () => this.takePosition(reading) },
      ]);
    } else alert(POSITION_TITLE, WEAK_SIGNAL);
  }

  handleTick = () => {
    if (!this.wait || !this.mounted) return;
    const now = Date.now();
    this.setState({ now });
    // The next step depends on the time left. While the wait goes on, followWait stores it again;
    // at the deadline it gives the final outcome.
    this.followWait(waitTick(this.wait, now));
  };

  /**
   * Can be called at any time. It always clears the ticker, but touches the state only if a wait
   * was running and the editor is still mounted.
   */
  private endWait() {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
    if (!this.wait) return;
    this.wait = null;
    if (this.mounted) this.setState({ wait: null });
  }

  private takePosition(reading: PositionReading) {
    // The question's "Sí" can be pressed after the editor has gone; then nothing is handed back.
    if (!this.mounted) return;
    this.stopWatch();
    this.props.onComplete?.({
      editType: 'point',
      coordinates: { latitude: reading.latitude, longitude: reading.longitude },
    });
    // Also drops an outline drawn earlier and hidden by point mode, so it does not turn up again
    // if the editor stays mounted.
    this.forgetDrawing();
  }

  // A fix the person turned down: the map goes there, to be moved to the place.
  private showPosition(reading: PositionReading) {
    const { latitude, longitude } = reading;
    // Only the camera moves: nothing is completed and the watch goes on. The person can then use
    // the check mark, or ask for the position again.
    this.map.current?.animateToRegion({ latitude, longitude, ...POSITION_SPANS });
  }

  private async readZoom(): Promise<number> {
    // Without a map the zoom counts as 0, which is below the 12 that saving a point requires.
    return (await this.map.current?.getZoomLevel()) ?? 0;
  }

  updateZoomLevel = async () => {
    const zoomLevel = await this.readZoom();
    // The editor may have been unmounted while the zoom was being read, so this is checked after
    // the await.
    if (this.mounted) this.setState({ zoomLevel });
  };

  handleRegionChangeComplete = (region: MapRegion) => {
    // The region is stored at once and the zoom follows when the map has answered, so for a moment
    // the two can belong to different camera positions.
    this.setState({ middleCords: region });
    void this.updateZoomLevel();
  };

  handleMapPress = (coordinate: Coordinate) => {
    const { editType, editing, closed, zoomLevel } = this.state;
    // The rules receive the mode as well, so taps in point mode come through here too. An outcome
    // that matches none of the branches below leaves the state as it is.
    const outcome = applyTap(editType, editing?.coordinates ?? null, coordinate, {
      closed,
      zoom: zoomLevel,
    });
    if (outcome.kind === 'refused') refuse(outcome.refusal);
    else if (outcome.kind === 'added') this.setState({ editing: { coordinates: outcome.outline } });
    else if (outcome.kind === 'closed') this.setState({ closed: true });
  };

  // A closed outline opens again; an open one loses its last vertex.
  handleUndo = () => {
    const { editing, closed } = this.state;
    if (closed) return this.setState({ closed: false });
    // Three vertices become two; a single vertex leaves an empty list, which the next line turns
    // into null.
    const coordinates = editing?.coordinates.slice(0, -1) ?? [];
    this.setState({ editing: coordinates.length > 0 ? { coordinates } : null });
  };

  handleModeChange = (polygon: boolean) => {
    // The wait would end by handing back a point, which must not happen while an outline is being
    // drawn.
    if (polygon) this.endWait();
    // The outline and its closed flag are left alone, so switching back shows the drawing as it
    // was.
    this.setState({ editType: polygon ? 'polygon' : 'point' });
  };

  handlePlacePress: NonNullable<PlaceSearchProps['onPress']> = (_suggestion, details) => {
    const geometry = details.geometry;
    // Both parts are needed: the location gives the centre and the viewport the size. If either is
    // absent, the map stays where it is.
    if (!geometry?.location || !geometry.viewport) return;
    this.map.current?.animateToRegion(
      getRegionForPlace({ location: geometry.location, viewport: geometry.viewport }),
    );
  };

  forgetDrawing() {
    // The two are reset together. If closed stayed true, the next outline would ignore taps from
    // the start.
    this.setState({ editing: null, closed: false });
  }

  handleCancel = () => {
    // Done here and not left to unmounting, since the parent may keep the editor mounted after
    // onCancel.
    this.stopWatch();
    this.endWait();
    this.forgetDrawing();
    this.props.onCancel?.();
  };

  handleAdvanced = () => {
    this.stopWatch();
    this.endWait();
    this.forgetDrawing();
    this.props.onAdvanced?.();
  };

  saveAndClose = async () => {
    // The point under the cross replaces any wait for the device's.
    this.endWait();
    const { editType, editing } = this.state;
    // The zoom is read afresh: the state follows the map with a delay.
    const zoom = editType === 'point' ? await this.readZoom() : this.state.zoomLevel;
    // A point is judged by the settled region and the fresh zoom, an outline by its vertices. An
    // outline save skips the extra camera read and passes the zoom from the state.
    const outcome = checkSave(editType, editing?.coordinates ?? null, this.state.middleCords, zoom);
    // A refusal leaves the watch, the outline and the map as they are, so the person can correct
    // the place and press again. Only the wait is already over.
    if (outcome.kind === 'refused') return refuse(outcome.refusal);
    this.stopWatch();
    this.props.onComplete?.(outcome.result);
    this.forgetDrawing();
  };

  render() {
    const { editType, baseMapType, middleCords, editing, closed, zoomLevel } = this.state;
    const { position, positionUnavailable, wait, now } = this.state;
    // Any mode other than point counts as drawing: the overlay and the area replace the centre
    // mark, the location button and the hint.
    const drawing = editType !== 'point';
    const status = statusLine(middleCords, zoomLevel);
    const area = drawing ? outlineAreaLabel(editing?.coordinates ?? []) : null;
    // A null time left tells the chip that no wait is running; otherwise the seconds come from the
    // clock of the last tick, not from the moment of rendering.
    const chip = accuracyChip(position, positionUnavailable, wait ? waitLeftMs(wait, now) : null);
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
            initialRegion={this.firstRegion}
            mapType={baseMapType}
            minZoomLevel={MIN_MAP_ZOOM}
            showsUserLocation
            position={position}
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
                    onValueChange={this.handleModeChange}
                    style={styles.gap}
                  />
                )}
              </View>
            </View>
            <View style={styles.chip} pointerEvents="none">
              <GpsChip chip={chip} />
            </View>
          </View>
          <View style={styles.bottom} pointerEvents="box-none">
            {drawing ? (
              editing && (
                <View style={styles.actions}>
                  <MapAction label="Deshacer" onPress={this.handleUndo} />
                  <MapAction label="Borrar" onPress={() => this.forgetDrawing()} />
                </View>
              )
            ) : (
              <>
                <MapAction label="Usar mi ubicación" onPress={this.handleUseMyLocation} strong />
                <ThemedText size={FontSize.xSmall} style={styles.note}>
                  Mueva el mapa: la cruz marca el lugar.
                </ThemedText>
              </>
            )}
            {drawing && closed && (
              <ThemedText size={FontSize.xSmall} style={styles.note}>
                Polígono cerrado
              </ThemedText>
            )}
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

/**
 * Declared below the class that uses it. This works because the methods run only after the whole
 * module has been loaded.
 */
const POSITION_TITLE = 'Ubicación imprecisa';
// The region a turned-down fix is shown in (about zoom 16).
const POSITION_SPANS = { latitudeDelta: 0.005, longitudeDelta: 0.005 };

// A button over the map; its touch area reaches 44 points however small its text.
function MapAction({
  label,
  onPress,
  strong = false,
}: {
  label: string;
  onPress: () => void;
  /**
   * Gives white text on a black button, used for "Usar mi ubicación"; the other buttons are black
   * on translucent white.
   */
  strong?: boolean;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={{ top: 10, bottom: 10, left: 6, right: 6 }}
      style={[styles.action, strong && styles.strongAction]}
    >
      <ThemedText
        size={FontSize.small}
        weight={FontWeight.medium}
        color={strong ? FontColor.white : FontColor.black}
      >
        {label}
      </ThemedText>
      <TouchArea />
    </TouchableOpacity>
  );
}

// A plus fixed over the middle of the map: the point that will be taken.
function CentreMark() {
  // The mark takes no touches, so the map under it can still be dragged. It stays in place while
  // the map moves, which is how the person chooses the point.
  return (
    <View style={styles.centre} pointerEvents="none" accessibilityLabel="centro del mapa">
      <View style={styles.barAcross} />
      <View style={styles.barDown} />
    </View>
  );
}

/**
 * Width and height of the cross. Margins of -15 move its middle onto the map's centre, and each
 * 2-unit bar starts at 14, so it covers 14 to 16 around the middle at 15.
 */
const MARK = 30;

/**
 * The top and bottom groups are laid over the map. They are rendered with pointerEvents
 * "box-none", so their empty areas let touches through while their buttons still work.
 */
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
  chip: { marginTop: 8, marginHorizontal: 10 },
  actions: { flexDirection: 'row', gap: 8 },
  action: {
    backgroundColor: '#FFFFFFDD',
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 7,
    marginBottom: 6,
  },
  strongAction: { backgroundColor: Colors.black },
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
