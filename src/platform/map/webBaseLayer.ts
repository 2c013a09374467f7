import L from 'leaflet';

import municipalities from './municipalities.json';
import type { MapType } from './types';

// No tile server is reachable, so the island itself is the base layer: the 78 municipalities of
// the server's outlines, land on a calm sea, names from a closer zoom on.
const LABEL_ZOOM = 10;

const PALETTE: Record<MapType, { land: string; border: string }> = {
  standard: { land: '#F1EEE4', border: '#B8AE9C' },
  satellite: { land: '#44603D', border: '#7F9A6C' },
};

interface AppMapMunicipality {
  name: string;
  label: [number, number];
  polygons: number[][][][];
}

const outlines = (municipalities as AppMapMunicipality[]).map((m) => ({
  name: m.name,
  label: L.latLng(m.label[1], m.label[0]),
  latLngs: m.polygons.map((rings) =>
    rings.map((ring) => ring.map(([lon, lat]) => L.latLng(lat, lon))),
  ),
}));

function pane(map: L.Map, name: string, zIndex: number): string {
  if (!map.getPane(name)) {
    const element = map.createPane(name);
    element.style.zIndex = String(zIndex);
    element.style.pointerEvents = 'none';
  }
  return name;
}

/** Draws the island (and the tiles of the address, when set, over it); returns its removal. */
export function drawBaseLayer(map: L.Map, mapType: MapType, tilesUrl: string): () => void {
  const colours = PALETTE[mapType];
  const renderer = L.svg({ pane: pane(map, 'plantaria-land', 150) });
  const land = L.layerGroup(
    outlines.map(({ latLngs }) =>
      L.polygon(latLngs, {
        renderer,
        color: colours.border,
        weight: 1,
        fillColor: colours.land,
        fillOpacity: 1,
        interactive: false,
      }),
    ),
  ).addTo(map);

  const labelPane = pane(map, 'plantaria-names', 160);
  const names = L.layerGroup(
    outlines.map(({ name, label }) =>
      L.marker(label, {
        pane: labelPane,
        interactive: false,
        keyboard: false,
        icon: L.divIcon({
          className: 'plantaria-map-name',
          html: escapeHtml(name),
          iconSize: [0, 0],
        }),
      }),
    ),
  );
  const showNames = () => {
    if (map.getZoom() >= LABEL_ZOOM) names.addTo(map);
    else names.remove();
  };
  showNames();
  map.on('zoomend', showNames);

  const tiles = tilesUrl ? L.tileLayer(tilesUrl, { maxZoom: 20 }).addTo(map) : null;
  return () => {
    map.off('zoomend', showNames);
    land.remove();
    names.remove();
    tiles?.remove();
  };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
