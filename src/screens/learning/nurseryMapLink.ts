export interface NurseryCoords {
  lat: number;
  lon: number;
}

/**
 * Link that opens a nursery in the system's map application. The title goes in as it is:
 * both map applications read it as the pin's label.
 */
export function nurseryMapLink(os: string, title: string, coords: NurseryCoords): string {
  const position = `${String(coords.lat)},${String(coords.lon)}`;
  if (os === 'ios') return `maps:0,0?q=${title}@${position}`;
  return `geo:0,0?q=${position}(${title})`;
}
