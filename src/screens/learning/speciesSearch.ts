import { CUP, GROWTH, NATIVE_DISTRIBUTION, SERVICE, SIZE, TOLERANCE } from '@plantaria/contract';
import type { SpeciesQuery } from '../../api/types';

export type CriteriaKey =
  'crecimiento' | 'tamano' | 'distribucion' | 'copa' | 'tolerancia' | 'servicio';

export type SearchCriteria = Record<CriteriaKey, string[]>;

/** Option text to chosen flag, in the group's option order. */
export type OptionTable = Record<string, boolean>;

export type Selections = Record<CriteriaKey, OptionTable>;

export interface OptionGroup {
  title: string;
  key: CriteriaKey;
  options: string[];
  cols: number;
}

/** The groups of the advanced search, in screen order, with the trait words the server keeps. */
export const optionGroups: OptionGroup[] = [
  { title: 'Crecimiento', key: 'crecimiento', options: [...GROWTH], cols: 1 },
  { title: 'Tamaño', key: 'tamano', options: [...SIZE], cols: 1 },
  { title: 'Distribución', key: 'distribucion', options: [...NATIVE_DISTRIBUTION], cols: 2 },
  { title: 'Forma de copa', key: 'copa', options: [...CUP], cols: 2 },
  { title: 'Tolerancia', key: 'tolerancia', options: [...TOLERANCE], cols: 2 },
  { title: 'Servicio', key: 'servicio', options: [...SERVICE], cols: 2 },
];

export function emptySelections(): Selections {
  return { crecimiento: {}, tamano: {}, distribucion: {}, copa: {}, tolerancia: {}, servicio: {} };
}

/** A grid's table with every option unchosen, in option order. */
export function initialOptionTable(choices: string[]): OptionTable {
  return Object.fromEntries(choices.map((choice) => [choice, false]));
}

export function toggleOption(table: OptionTable, option: string): OptionTable {
  return { ...table, [option]: !table[option] };
}

/** The chosen texts of every group, in option order; untouched groups give empty lists. */
export function buildSearchCriteria(selections: Selections): SearchCriteria {
  const criteria = {} as SearchCriteria;
  for (const { key, options } of optionGroups) {
    const table = selections[key] ?? {};
    criteria[key] = options.filter((option) => table[option] === true);
  }
  return criteria;
}

/** The six query keys of GET /especies, each a comma-joined list (empty when nothing chosen). */
export function criteriaQuery(criteria: SearchCriteria): Required<SpeciesQuery> {
  return {
    growth: criteria.crecimiento.join(','),
    size: criteria.tamano.join(','),
    cup: criteria.copa.join(','),
    tolerance: criteria.tolerancia.join(','),
    service: criteria.servicio.join(','),
    distribution: criteria.distribucion.join(','),
  };
}

/** Rows of `cols` cells, the last one padded with empty cells (null). */
export function gridRows<T>(choices: T[], cols: number): (T | null)[][] {
  const width = Math.max(1, Math.floor(cols));
  const rows: (T | null)[][] = [];
  for (let i = 0; i < choices.length; i += width) {
    const row: (T | null)[] = choices.slice(i, i + width);
    while (row.length < width) row.push(null);
    rows.push(row);
  }
  return rows;
}
