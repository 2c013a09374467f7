// The platform's map: react-native-maps on phones, Leaflet over Puerto Rico's outlines on web.
export { AppMap, MapMarker, MapPolygon, MapPolyline } from './components';
export type * from './types';
export { zoomForRegion } from './zoom';
