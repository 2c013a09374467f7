// Pure helpers of the web client pages: routes, how much of a chart fits, Spanish labels.
// Plain ES module so that the browser and the server tests load the same file.

export const CHART_KINDS = ['municipios', 'especies', 'cuencas', 'organizaciones'];

export const CHART_TITLES = {
  municipios: 'Árboles sembrados por municipio',
  especies: 'Árboles sembrados por especie',
  cuencas: 'Árboles sembrados por cuenca',
  organizaciones: 'Árboles sembrados por organización',
  temporales: 'Árboles sembrados por mes',
};

export const EMPTY_TEXTS = {
  organizaciones: 'Aún no hay siembras de organizaciones.',
  default: 'Aún no hay siembras registradas.',
};

const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/** Reads the page asked for from the address's hash ("#/charts/especies", "#/mapaperfil/12"). */
export function parseRoute(hash) {
  const parts = String(hash || '')
    .replace(/^#\/?/, '')
    .split('?')[0]
    .split('/')
    .filter(Boolean)
    .map((p) => decodeURIComponent(p));
  const [first, second] = parts;
  if (first === 'mapa' && parts.length === 1) return { page: 'mapa' };
  if (first === 'charts' && CHART_KINDS.includes(second)) return { page: 'chart', kind: second };
  if (first === 'chart' && second === 'temporales') return { page: 'temporales' };
  if (first === 'mapaperfil') {
    return /^\d{1,15}$/.test(second || '')
      ? { page: 'mapaperfil', userId: Number(second) }
      : { page: 'invalid', message: 'Usuario no válido.' };
  }
  return { page: 'index' };
}

/** Number of horizontal bars readable in a chart area this many pixels high. */
export function barsForHeight(height) {
  return Math.max(3, Math.min(40, Math.floor((height - 8) / 20)));
}

/**
 * The largest items first; when there are more than `max`, the tail is summed into one
 * "Otros" bar so that the totals still add up.
 */
export function fitItems(items, max) {
  const sorted = [...items].sort((a, b) => b.trees - a.trees || a.label.localeCompare(b.label));
  if (sorted.length <= max) return sorted;
  const kept = sorted.slice(0, Math.max(1, max - 1));
  const rest = sorted.slice(kept.length);
  return [
    ...kept,
    {
      label: `Otros (${rest.length})`,
      trees: rest.reduce((sum, i) => sum + i.trees, 0),
      plantings: rest.reduce((sum, i) => sum + (i.plantings || 0), 0),
      others: true,
    },
  ];
}

/** "2025-03" as "mar 2025". */
export function monthLabel(month) {
  const [year, m] = String(month).split('-');
  const index = Number(m) - 1;
  return MONTHS[index] ? `${MONTHS[index]} ${year}` : String(month);
}

export function formatNumber(n) {
  return Number(n || 0).toLocaleString('es-PR', { maximumFractionDigits: 0 });
}

export function treesText(n) {
  return `${formatNumber(n)} ${n === 1 ? 'árbol' : 'árboles'}`;
}

/** Circle radius in pixels for a map cell, by area so that twice the trees look twice as big. */
export function markerRadius(trees, maxTrees, small) {
  const top = small ? 7 : 12;
  if (!(maxTrees > 0) || !(trees > 0)) return 2;
  return 2 + (top - 2) * Math.sqrt(Math.min(1, trees / maxTrees));
}

const GREENS = ['#f3f7f5', '#d7ecd9', '#a9d8b0', '#74c084', '#3fa35a', '#1d7a3a'];

/** Fill colour of a municipality on a scale of greens by its share of the largest total. */
export function shadeFor(trees, maxTrees) {
  if (!(trees > 0) || !(maxTrees > 0)) return GREENS[0];
  const step = Math.ceil((Math.sqrt(trees / maxTrees) * (GREENS.length - 1)) - 1e-9);
  return GREENS[Math.max(1, Math.min(GREENS.length - 1, step))];
}
