import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import {
  createContext,
  forwardRef,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '../../app/config';
import { Colors } from '../../theme';
import { getCurrentPosition } from '../location';
import type {
  AppMapHandle,
  AppMapProps,
  MapMarkerProps,
  MapPolygonProps,
  MapPolylineProps,
  MapRegion,
  MapType,
} from './types';
import { drawBaseLayer } from './webBaseLayer';
import './webMap.css';

export type * from './types';

const MapContext = createContext<L.Map | null>(null);

// Past this zoom a place may be shown as closely as the tiles allow.
const MAX_ZOOM = 20;
const MY_LOCATION_ZOOM = 16;

function boundsOf(region: MapRegion): L.LatLngBounds {
  const halfLat = region.latitudeDelta / 2;
  const halfLon = region.longitudeDelta / 2;
  return L.latLngBounds(
    [region.latitude - halfLat, region.longitude - halfLon],
    [region.latitude + halfLat, region.longitude + halfLon],
  );
}

function regionOf(map: L.Map): MapRegion {
  const centre = map.getCenter();
  const bounds = map.getBounds();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

// The region's centre stays exact; the zoom is the closest at which its spans fit the view.
function showRegion(map: L.Map, region: MapRegion, animate: boolean) {
  const zoom = Math.min(map.getBoundsZoom(boundsOf(region)), MAX_ZOOM);
  map.setView([region.latitude, region.longitude], zoom, { animate });
}

function tilesFor(mapType: MapType): string {
  const key = mapType === 'satellite' ? 'satelliteTilesUrl' : 'standardTilesUrl';
  return AppConfig.get(key) ?? '';
}

/** The one map of the app on web: Leaflet with Puerto Rico's municipalities as its base layer. */
export const AppMap = forwardRef<AppMapHandle, AppMapProps>(function AppMap(
  {
    initialRegion,
    mapType = 'standard',
    minZoomLevel,
    zoomEnabled = true,
    scrollEnabled = true,
    showsUserLocation = false,
    position,
    onPress,
    onRegionChangeComplete,
    style,
    children,
  },
  ref,
) {
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  // The handle answers from the moment the map exists, before the state carrying it settles.
  const current = useRef<L.Map | null>(null);
  const callbacks = useLatest({ onPress, onRegionChangeComplete });

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const created = L.map(element, {
      zoomSnap: 0,
      zoomDelta: 1,
      minZoom: minZoomLevel ?? 0,
      maxZoom: MAX_ZOOM,
      attributionControl: false,
      zoomControl: false,
      inertia: false,
      dragging: scrollEnabled,
      scrollWheelZoom: zoomEnabled,
      doubleClickZoom: zoomEnabled,
      touchZoom: zoomEnabled,
      boxZoom: zoomEnabled,
      keyboard: zoomEnabled || scrollEnabled,
    });
    if (zoomEnabled) {
      L.control
        .zoom({ position: 'bottomleft', zoomInTitle: 'Acercar', zoomOutTitle: 'Alejar' })
        .addTo(created);
    }
    created.on('click', (event: L.LeafletMouseEvent) =>
      callbacks.current.onPress?.({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
    );
    created.on('moveend', () => {
      const region = regionOf(created);
      // The settled region, readable in the page (the journeys check where the map went).
      element.dataset.region = JSON.stringify(region);
      callbacks.current.onRegionChangeComplete?.(region);
    });
    current.current = created;
    showRegion(created, initialRegion, false);
    // The page may lay the map out after it is made (modals slide in).
    const resize = new ResizeObserver(() => created.invalidateSize({ pan: false }));
    resize.observe(element);
    setMap(created);
    return () => {
      resize.disconnect();
      current.current = null;
      created.remove();
    };
    // The starting region and zoom floor are read once, as on the phones.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!map) return;
    return drawBaseLayer(map, mapType, tilesFor(mapType));
  }, [map, mapType]);

  const ownsPosition = position !== undefined;
  const latestPosition = useLatest(position ?? null);
  useEffect(() => {
    if (!map || !showsUserLocation) return;
    if (!ownsPosition) return addMyLocation(map);
    return addLocateButton(map, () => {
      const at = latestPosition.current;
      if (at) goTo(map, L.latLng(at.latitude, at.longitude));
    });
  }, [map, showsUserLocation, ownsPosition, latestPosition]);

  const { latitude, longitude, accuracy } = position ?? {};
  useEffect(() => {
    if (!map || !showsUserLocation || latitude == null || longitude == null) return;
    const at = L.latLng(latitude, longitude);
    const circle =
      accuracy != null && Number.isFinite(accuracy)
        ? L.circle(at, {
            radius: accuracy,
            color: POSITION_BLUE,
            weight: 1,
            fillColor: POSITION_BLUE,
            fillOpacity: 0.15,
            interactive: false,
            className: 'plantaria-map-accuracy',
          }).addTo(map)
        : null;
    const dot = positionDot(at).addTo(map);
    return () => {
      circle?.remove();
      dot.remove();
    };
  }, [map, showsUserLocation, latitude, longitude, accuracy]);

  useImperativeHandle(ref, () => ({
    animateToRegion(region) {
      if (current.current) showRegion(current.current, region, true);
    },
    async getZoomLevel() {
      return current.current?.getZoom() ?? 0;
    },
  }));

  return (
    <View style={[styles.map, style]}>
      <div ref={container} className="plantaria-map" data-map-type={mapType} style={fill} />
      <MapContext.Provider value={map}>{map && children}</MapContext.Provider>
    </View>
  );
});

const POSITION_BLUE = '#2A7FFF';

function positionDot(at: L.LatLng): L.CircleMarker {
  return L.circleMarker(at, {
    radius: 7,
    color: Colors.white,
    weight: 2,
    fillColor: POSITION_BLUE,
    fillOpacity: 1,
    interactive: false,
    className: 'plantaria-map-position',
  });
}

function goTo(map: L.Map, at: L.LatLng) {
  map.setView(at, Math.max(map.getZoom(), MY_LOCATION_ZOOM));
}

// The my-location button; what it does is the caller's.
function addLocateButton(map: L.Map, onPress: () => void): () => void {
  const button = new (L.Control.extend({
    onAdd() {
      const element = L.DomUtil.create('button', 'plantaria-map-locate');
      element.type = 'button';
      element.title = 'Mi ubicación';
      element.setAttribute('aria-label', 'Mi ubicación');
      L.DomEvent.disableClickPropagation(element);
      L.DomEvent.on(element, 'click', onPress);
      return element;
    },
  }))({ position: 'bottomleft' });
  button.addTo(map);
  return () => void button.remove();
}

// The device's position (the browser's geolocation) read once, and a button that goes there.
function addMyLocation(map: L.Map): () => void {
  let dot: L.CircleMarker | null = null;
  let live = true;
  const locate = async (go: boolean) => {
    const position = await getCurrentPosition();
    if (!live || !position) return;
    const at = L.latLng(position.latitude, position.longitude);
    dot ??= positionDot(at).addTo(map);
    dot.setLatLng(at);
    if (go) goTo(map, at);
  };
  const removeButton = addLocateButton(map, () => void locate(true));
  void locate(false);
  return () => {
    live = false;
    removeButton();
    dot?.remove();
  };
}

// Leaflet's listeners are set once; they call the latest callbacks through this.
function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}

function useMap(): L.Map | null {
  return useContext(MapContext);
}

function latLngs(coordinates: { latitude: number; longitude: number }[]): L.LatLngTuple[] {
  return coordinates.map((c) => [c.latitude, c.longitude]);
}

function pinIcon(tint: 'default' | 'green'): L.DivIcon {
  const colour = tint === 'green' ? Colors.leafyGreen : '#E53935';
  return L.divIcon({
    className: 'plantaria-map-pin',
    iconSize: [26, 36],
    iconAnchor: [13, 35],
    html:
      `<svg viewBox="0 0 26 36" width="26" height="36" aria-hidden="true">` +
      `<path d="M13 35C13 35 25 20.5 25 12.5A12 12 0 0 0 1 12.5C1 20.5 13 35 13 35Z" ` +
      `fill="${colour}" stroke="#00000055" stroke-width="1"/>` +
      `<circle cx="13" cy="12.5" r="4.5" fill="#00000040"/></svg>`,
  });
}

export function MapMarker({ coordinate, tint = 'default', title, onPress }: MapMarkerProps) {
  const map = useMap();
  const press = useLatest(onPress);
  const pressable = onPress != null;
  const { latitude, longitude } = coordinate;
  useEffect(() => {
    if (!map) return;
    const marker = L.marker([latitude, longitude], {
      icon: pinIcon(tint),
      title: title ?? '',
      alt: title ?? '',
      interactive: pressable,
      keyboard: pressable,
      bubblingMouseEvents: false,
    }).addTo(map);
    marker.on('click', (event) => {
      L.DomEvent.stop(event);
      press.current?.();
    });
    return () => void marker.remove();
  }, [map, latitude, longitude, tint, title, pressable, press]);
  return null;
}

export function MapPolyline({ coordinates, strokeColor, strokeWidth }: MapPolylineProps) {
  const map = useMap();
  const key = JSON.stringify(coordinates);
  useEffect(() => {
    if (!map) return;
    const line = L.polyline(latLngs(coordinates), {
      color: strokeColor,
      weight: strokeWidth,
      interactive: false,
    }).addTo(map);
    return () => void line.remove();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, key, strokeColor, strokeWidth]);
  return null;
}

export function MapPolygon({
  coordinates,
  strokeColor,
  strokeWidth,
  fillColor,
  onPress,
}: MapPolygonProps) {
  const map = useMap();
  const press = useLatest(onPress);
  const pressable = onPress != null;
  const key = JSON.stringify(coordinates);
  useEffect(() => {
    if (!map) return;
    const polygon = L.polygon(latLngs(coordinates), {
      color: strokeColor,
      weight: strokeWidth,
      fillColor,
      fillOpacity: 1,
      interactive: pressable,
      bubblingMouseEvents: false,
    }).addTo(map);
    polygon.on('click', (event) => {
      L.DomEvent.stop(event);
      press.current?.();
    });
    return () => void polygon.remove();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, key, strokeColor, strokeWidth, fillColor, pressable]);
  return null;
}

const fill = { position: 'absolute', inset: 0 } as const;

const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden' },
});
