import type { ScreenName } from '../params';

/**
 * Which chunk of the web build holds each screen the first screen does not need: one per tab,
 * with the screens behind it. A screen that several tabs show lives in one chunk only (the
 * planting form and the planting view are reached from the profile too).
 */
export const chunkScreens = {
  profile: ['Perfil', 'EditOrganization', 'Organizacion', 'Nosotros', 'Reports'],
  learning: [
    'Menu',
    'Directorio',
    'Beneficios',
    'Viveros',
    'Quiz',
    'DonaUnArbol',
    'QuizResult',
    'ArbolProfile',
    'Tutoriales',
    'BusquedaAvanzada',
  ],
  planting: ['NewCrop', 'SelectTreeSpeciesLocationView'],
  forest: ['MyCrops', 'CropView', 'CropActions', 'ShareView'],
  statistics: ['Datos'],
} as const satisfies Record<string, readonly ScreenName[]>;

export type ChunkName = keyof typeof chunkScreens;
export type ScreensOf<C extends ChunkName> = (typeof chunkScreens)[C][number];
