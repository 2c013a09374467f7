// The option texts of the advanced species search; species traits use exactly these words, and
// the catalogue's filters take them.

export const GROWTH = ['Lento', 'Moderado', 'Rápido'] as const;
export const SIZE = ['Grande', 'Mediano', 'Pequeño'] as const;
export const NATIVE_DISTRIBUTION = ['Nativo', 'Endémico'] as const;
/** Introduced species are outside the native catalogue and the advanced search's options. */
export const DISTRIBUTION = [...NATIVE_DISTRIBUTION, 'Introducido'] as const;
export const CUP = [
  'Amplia',
  'Arbusto',
  'Columnar',
  'Esparcida',
  'Irregular',
  'Ovalada',
  'Palma',
  'Redonda',
  'Sombrilla',
] as const;
export const TOLERANCE = [
  'Ambiente húmedo',
  'Ambiente seco',
  'Suelo húmedo',
  'Suelo pobre',
  'Tolerancia a sal',
  'Zona inundable',
] as const;
export const SERVICE = [
  'Deciduo',
  'Flores',
  'Fruto',
  'Medicina',
  'Ornato',
  'Siempre verde',
  'Sombra',
  'Vida silvestre',
] as const;

export type Growth = (typeof GROWTH)[number];
export type Size = (typeof SIZE)[number];
export type Distribution = (typeof DISTRIBUTION)[number];
export type Cup = (typeof CUP)[number];
export type Tolerance = (typeof TOLERANCE)[number];
export type Service = (typeof SERVICE)[number];
