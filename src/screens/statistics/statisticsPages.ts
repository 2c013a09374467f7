/*
 * Holds the chart choices and the starting totals, merges server answers into totals and builds
 * the addresses of the web client's pages. Nothing here keeps state.
 */
import type { ChartKind, NationalTotals, PersonalTotals } from '../../api/types';

export const chartKinds: { label: string; value: ChartKind }[] = [
  { label: 'Municipios', value: 'municipios' },
  { label: 'Especies', value: 'especies' },
  { label: 'Cuencas', value: 'cuencas' },
  { label: 'Organizaciones', value: 'organizaciones' },
];

export const defaultNationalTotals: NationalTotals = {
  abundancia_count: 0,
  registro_count: 0,
  diversidad_count: 0,
  tons_co2: 0,
  compromiso_count: 750000,
};

export const defaultPersonalTotals: PersonalTotals = {
  usuario_id: null,
  abundancia_count: 0,
  siembra_count: 0,
  diversidad_count: 0,
  carbon_count: 0,
  grupo_count: 0,
  compromiso_count: 0,
};

/** The answer's fields replace the current ones; fields it lacks keep their values. */
export function mergeTotals<T extends object>(current: T, answer: unknown): T {
  // Arrays need their own check: typeof calls them objects too, and the spread would copy their
  // indexes in as fields.
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return current;
  // The cast checks nothing at run time, so a field present as null still replaces the current
  // value.
  return { ...current, ...(answer as Partial<T>) };
}

export function statisticsPageUrls(webClientBasePath: string, chartType: ChartKind) {
  return {
    map: `${webClientBasePath}/#/mapa`,
    chart: `${webClientBasePath}/#/charts/${chartType}`,
    monthly: `${webClientBasePath}/#/chart/temporales`,
  };
}
