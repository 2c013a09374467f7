export { AppMap, MapMarker, MapPolygon, MapPolyline } from './AppMap';
