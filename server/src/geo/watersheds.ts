// Each municipality is assigned, whole, to the principal river basin that drains most of it (or
// its town centre). Compiled from general knowledge of Puerto Rico's rivers; a municipality that
// straddles a divide counts entirely for one basin, and coastal towns drained by short streams
// count for the nearest principal basin. Good for campaign-wide charts, not for hydrology.

export const ISLANDS = 'Islas de Vieques y Culebra';

const BASINS: Record<string, string[]> = {
  'Río Grande de Loíza': [
    'Aguas Buenas',
    'Caguas',
    'Canóvanas',
    'Carolina',
    'Gurabo',
    'Juncos',
    'Loíza',
    'San Lorenzo',
    'Trujillo Alto',
  ],
  'Río de la Plata': [
    'Aibonito',
    'Barranquitas',
    'Cayey',
    'Cidra',
    'Comerío',
    'Dorado',
    'Naranjito',
    'Toa Alta',
    'Toa Baja',
  ],
  'Río Bayamón': ['Bayamón', 'Cataño', 'Guaynabo'],
  'Río Piedras (Puerto Nuevo)': ['San Juan'],
  'Río Grande de Manatí': ['Barceloneta', 'Ciales', 'Florida', 'Manatí', 'Morovis', 'Orocovis'],
  'Río Cibuco': ['Corozal', 'Vega Alta', 'Vega Baja'],
  'Río Grande de Arecibo': ['Adjuntas', 'Arecibo', 'Jayuya', 'Utuado'],
  'Río Camuy': ['Camuy', 'Hatillo'],
  'Río Guajataca': ['Isabela', 'Lares', 'Quebradillas'],
  'Río Culebrinas': ['Aguada', 'Aguadilla', 'Moca', 'San Sebastián'],
  'Río Grande de Añasco': ['Añasco', 'Las Marías', 'Maricao', 'Rincón'],
  'Río Guanajibo': ['Cabo Rojo', 'Hormigueros', 'Mayagüez', 'Sabana Grande', 'San Germán'],
  'Río Loco': ['Guánica', 'Lajas'],
  'Río Yauco': ['Yauco'],
  'Río Guayanilla': ['Guayanilla'],
  'Río Tallaboa': ['Peñuelas'],
  'Río Portugués': ['Ponce'],
  'Río Jacaguas': ['Juana Díaz', 'Villalba'],
  'Río Coamo': ['Coamo', 'Santa Isabel'],
  'Río Nigua': ['Salinas'],
  'Río Guamaní': ['Guayama'],
  'Río Grande de Patillas': ['Arroyo', 'Patillas'],
  'Río Maunabo': ['Maunabo'],
  'Río Guayanés': ['Yabucoa'],
  'Río Humacao': ['Humacao', 'Las Piedras'],
  'Río Blanco': ['Naguabo'],
  'Río Fajardo': ['Ceiba', 'Fajardo'],
  'Río Mameyes': ['Luquillo'],
  'Río Espíritu Santo': ['Río Grande'],
  [ISLANDS]: ['Culebra', 'Vieques'],
};

const BY_MUNICIPALITY = new Map<string, string>(
  Object.entries(BASINS).flatMap(([basin, towns]) => towns.map((t) => [t, basin] as const)),
);

/** The basin a municipality counts for, or null for an unknown name (a point at sea). */
export function watershedOf(municipality: string): string | null {
  return BY_MUNICIPALITY.get(municipality) ?? null;
}

export function watershedNames(): string[] {
  return Object.keys(BASINS);
}
