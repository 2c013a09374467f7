// Well-known places of Puerto Rico for the place search: beaches, forests and reserves, parks and
// landmarks, universities. Positions are written from general knowledge of the island and are
// good to a few hundred metres, enough to bring the map to the place; `municipality` is where the
// position lies by the server's outlines (a forest or lake across a border is named for the part
// its position falls in), `span` the viewport's height and width in degrees.

export type WellKnownKind = 'beach' | 'forest' | 'park' | 'landmark' | 'university' | 'island';

/**
 * One entry of the place search's fixed list. The entries in WELL_KNOWN_PLACES are all built
 * through p below, so a new required field has to be added here, to p's parameters and to the
 * calls. There is no id: an entry is told apart only by its name and position.
 */
export interface WellKnownPlace {
  /**
   * Spanish name with its accents and capitals, as in 'Playa Buyé'. Nothing in this module folds
   * case or accents, so a search that should accept 'buye' has to do that itself.
   */
  name: string;
  /**
   * 'forest' also covers the nature reserves, wetlands included, such as Reserva Natural Caño
   * Tiburones. A lake or a peak is a 'landmark', and the two indigenous ceremonial centres are
   * 'park'.
   */
  kind: WellKnownKind;
  /**
   * Follows the position, not the name: Parque de las Cavernas del Río Camuy is listed under
   * Hatillo because its point falls there. Check this value again whenever lat or lng is moved
   * near a border. It is a plain string, so the compiler does not catch a misspelled municipality.
   */
  municipality: string;
  /**
   * Decimal degrees north. The entries run from 17.933 (Faro de Los Morrillos) to 18.5125 (Playa
   * Jobos), so a value outside roughly 17.9 to 18.6 is probably a typing slip.
   */
  lat: number;
  /**
   * Decimal degrees, negative because the island lies west of Greenwich. The entries run from
   * -67.9 (Isla de Mona) to -65.3168 (Playa Flamenco). Without the minus sign a place would land
   * in the Arabian Sea.
   */
  lng: number;
  /**
   * One number serves for both height and width. A hundredth of a degree is about 1.1 km, so the
   * entries range from some 450 m (0.004, Parque de Bombas) to some 13 km (0.12, El Yunque and
   * Isla de Mona).
   */
  span: number;
  /** Other names people search it by. */
  aliases?: string[];
}

/**
 * Builds an entry from positional arguments, which keeps most rows of the table on one line. lat
 * comes before lng, and both are numbers, so swapping them still compiles. Because span stands
 * before aliases, a row with aliases must write its span even when it equals the default, as Playa
 * Sucia does with 0.01. Without aliases the key is left out altogether instead of being set to
 * undefined.
 */
const p = (
  name: string,
  kind: WellKnownKind,
  municipality: string,
  lat: number,
  lng: number,
  span = 0.01,
  aliases?: string[],
): WellKnownPlace => ({
  name,
  kind,
  municipality,
  lat,
  lng,
  span,
  ...(aliases ? { aliases } : {}),
});

/**
 * Built once when the module loads and shared by whoever imports it. The array is not readonly, so
 * sorting or editing it in place would change it for the other users too; copy it first. Rows are
 * grouped by the headings below, but the headings mean nothing to the code: only the kind argument
 * classifies a row.
 */
export const WELL_KNOWN_PLACES: WellKnownPlace[] = [
  // Beaches
  p('Playa Flamenco', 'beach', 'Culebra', 18.3295, -65.3168),
  p('Balneario La Monserrate', 'beach', 'Luquillo', 18.3812, -65.7166, 0.01, ['Playa de Luquillo']),
  p('Playa Crash Boat', 'beach', 'Aguadilla', 18.4585, -67.1645),
  p('Playa Jobos', 'beach', 'Isabela', 18.5125, -67.077),
  p('Balneario de Boquerón', 'beach', 'Cabo Rojo', 18.0245, -67.17),
  p('Playa Buyé', 'beach', 'Cabo Rojo', 18.0545, -67.2035),
  p('Playa Sucia', 'beach', 'Cabo Rojo', 17.934, -67.193, 0.01, ['La Playuela']),
  p('Playa del Condado', 'beach', 'San Juan', 18.459, -66.074),
  p('Playa de Ocean Park', 'beach', 'San Juan', 18.456, -66.048),
  p('Playa de Isla Verde', 'beach', 'Carolina', 18.4445, -66.0155),
  p('Balneario Seven Seas', 'beach', 'Fajardo', 18.37, -65.637),
  p('Playa Sun Bay', 'beach', 'Vieques', 18.0955, -65.458, 0.01, ['Sombé']),
  p('Playa Mar Chiquita', 'beach', 'Manatí', 18.4735, -66.4855),
  p('Playa Puerto Nuevo', 'beach', 'Vega Baja', 18.4925, -66.393),
  p('Playa Cerro Gordo', 'beach', 'Vega Alta', 18.4835, -66.3375),
  p('Playa Domes', 'beach', 'Rincón', 18.364, -67.27),
  p('Playa Tres Palmas', 'beach', 'Rincón', 18.3505, -67.2635),
  p('Playa Santa', 'beach', 'Guánica', 17.9391, -66.9562),
  p('Balneario Punta Guilarte', 'beach', 'Arroyo', 17.951, -66.043),
  // Forests and reserves
  p('Bosque Nacional El Yunque', 'forest', 'Río Grande', 18.295, -65.785, 0.12, ['El Yunque']),
  p('Bosque Estatal de Guánica', 'forest', 'Guánica', 17.97, -66.87, 0.08, [
    'Bosque Seco de Guánica',
  ]),
  p('Bosque Estatal de Maricao', 'forest', 'Maricao', 18.15, -66.97, 0.06),
  p('Bosque Estatal de Río Abajo', 'forest', 'Arecibo', 18.33, -66.7, 0.06),
  p('Bosque Estatal de Cambalache', 'forest', 'Arecibo', 18.45, -66.6, 0.03),
  p('Bosque Estatal de Toro Negro', 'forest', 'Orocovis', 18.17, -66.49, 0.06),
  p('Bosque Estatal de Carite', 'forest', 'San Lorenzo', 18.115, -66.05, 0.06),
  p('Bosque Estatal de Guajataca', 'forest', 'Isabela', 18.415, -66.965, 0.05),
  p('Bosque Estatal de Susúa', 'forest', 'Sabana Grande', 18.07, -66.91, 0.04),
  p('Bosque Estatal de Vega', 'forest', 'Vega Alta', 18.41, -66.34, 0.03),
  p('Bosque Estatal de Piñones', 'forest', 'Loíza', 18.44, -65.94, 0.04, ['Piñones']),
  p('Bosque del Pueblo', 'forest', 'Adjuntas', 18.2, -66.73, 0.04),
  p('Bosque Estatal de Aguirre', 'forest', 'Salinas', 17.95, -66.23, 0.05),
  p('Bosque Estatal de Boquerón', 'forest', 'Cabo Rojo', 18.0, -67.18, 0.06),
  p('Reserva Natural Las Cabezas de San Juan', 'forest', 'Fajardo', 18.3855, -65.618, 0.02),
  p('Reserva Natural Laguna Tortuguero', 'forest', 'Manatí', 18.464, -66.448, 0.03),
  p('Reserva Natural Caño Tiburones', 'forest', 'Arecibo', 18.47, -66.64, 0.04),
  p('Reserva Natural de Humacao', 'forest', 'Humacao', 18.16, -65.77, 0.04),
  // Parks and landmarks
  p('Viejo San Juan', 'landmark', 'San Juan', 18.4655, -66.1165, 0.02, ['San Juan Antiguo']),
  p('Castillo San Felipe del Morro', 'landmark', 'San Juan', 18.471, -66.124, 0.006, ['El Morro']),
  p('Parque Luis Muñoz Marín', 'park', 'San Juan', 18.4135, -66.065, 0.01),
  p('Jardín Botánico de la Universidad de Puerto Rico', 'park', 'San Juan', 18.3935, -66.049, 0.01),
  p('Parque de las Cavernas del Río Camuy', 'park', 'Hatillo', 18.346, -66.8215, 0.02),
  p('Observatorio de Arecibo', 'landmark', 'Arecibo', 18.344, -66.7528, 0.01),
  p('Cueva Ventana', 'landmark', 'Arecibo', 18.377, -66.692, 0.006),
  p('Bahía Bioluminiscente de Vieques', 'landmark', 'Vieques', 18.0985, -65.444, 0.02, [
    'Bahía Mosquito',
  ]),
  p('La Parguera', 'landmark', 'Lajas', 17.9735, -67.046, 0.02),
  p('Lago Dos Bocas', 'landmark', 'Arecibo', 18.334, -66.666, 0.03),
  p('Cerro de Punta', 'landmark', 'Jayuya', 18.1725, -66.5915, 0.01),
  p('Faro de Los Morrillos', 'landmark', 'Cabo Rojo', 17.933, -67.1915, 0.006),
  p('Parque Ceremonial Indígena de Caguana', 'park', 'Utuado', 18.292, -66.781, 0.006),
  p('Centro Ceremonial Indígena de Tibes', 'park', 'Ponce', 18.057, -66.62, 0.006),
  p('Hacienda Buena Vista', 'landmark', 'Ponce', 18.0715, -66.6545, 0.006),
  p('Parque de Bombas', 'landmark', 'Ponce', 18.012, -66.614, 0.004),
  // Islands
  p('Isla de Mona', 'island', 'Mayagüez', 18.085, -67.9, 0.12),
  // Universities
  p(
    'Universidad de Puerto Rico, Recinto de Río Piedras',
    'university',
    'San Juan',
    18.4035,
    -66.05,
    0.01,
    ['UPR Río Piedras'],
  ),
  p(
    'Universidad de Puerto Rico, Recinto de Ciencias Médicas',
    'university',
    'San Juan',
    18.397,
    -66.075,
    0.008,
    ['UPR Ciencias Médicas'],
  ),
  p(
    'Universidad de Puerto Rico, Recinto Universitario de Mayagüez',
    'university',
    'Mayagüez',
    18.211,
    -67.141,
    0.012,
    ['UPR Mayagüez', 'Colegio de Mayagüez', 'RUM'],
  ),
  p('Universidad de Puerto Rico en Cayey', 'university', 'Cayey', 18.112, -66.16, 0.008, [
    'UPR Cayey',
  ]),
  p('Universidad de Puerto Rico en Humacao', 'university', 'Humacao', 18.1505, -65.8205, 0.008, [
    'UPR Humacao',
  ]),
  p('Universidad de Puerto Rico en Utuado', 'university', 'Utuado', 18.272, -66.691, 0.008, [
    'UPR Utuado',
  ]),
  p(
    'Universidad Interamericana, Recinto de San Germán',
    'university',
    'San Germán',
    18.0825,
    -67.044,
    0.008,
    ['Inter San Germán'],
  ),
  p(
    'Pontificia Universidad Católica de Puerto Rico',
    'university',
    'Ponce',
    18.006,
    -66.6275,
    0.008,
    ['Católica de Ponce'],
  ),
  p('Universidad del Sagrado Corazón', 'university', 'San Juan', 18.444, -66.067, 0.006, [
    'Sagrado Corazón',
  ]),
  p('Universidad Politécnica de Puerto Rico', 'university', 'San Juan', 18.4225, -66.056, 0.006, [
    'Politécnica',
  ]),
];
