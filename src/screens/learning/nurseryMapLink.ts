export interface NurseryCoords {
  lat: number;
  lon: number;
}

/**
 * Link that opens a nursery on a map. Android and iOS hand it to the map application, which
 * reads the title (inserted as it is) as the pin's label; a browser cannot open those links, so
 * the web build opens the OpenStreetMap page with a marker at the nursery.
 */
export function nurseryMapLink(os: string, title: string, coords: NurseryCoords): string {
  const lat = String(coords.lat);
  const lon = String(coords.lon);
  const position = `${lat},${lon}`;
  if (os === 'ios') return `maps:0,0?q=${title}@${position}`;
  if (os === 'web') {
    return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=16/${lat}/${lon}`;
  }
  return `geo:0,0?q=${position}(${title})`;
}
