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

const NOUNS = {
  municipios: ['municipio', 'municipios'],
  especies: ['especie', 'especies'],
  cuencas: ['cuenca', 'cuencas'],
  organizaciones: ['organización', 'organizaciones'],
};

/**
 * The largest items first, as many as fit; the tail is summed apart, so that the page can
 * tell what it leaves out without one huge bar flattening the rest.
 */
export function fitItems(items, max) {
  const sorted = [...items].sort((a, b) => b.trees - a.trees || a.label.localeCompare(b.label));
  if (sorted.length <= max) return { shown: sorted, rest: null };
  const shown = sorted.slice(0, Math.max(1, max));
  const tail = sorted.slice(shown.length);
  return {
    shown,
    rest: {
      count: tail.length,
      trees: tail.reduce((sum, i) => sum + i.trees, 0),
      plantings: tail.reduce((sum, i) => sum + (i.plantings || 0), 0),
    },
  };
}

/** "Y 38 municipios más: 4,300 árboles". */
export function restCaption(kind, rest) {
  const [one, many] = NOUNS[kind] ?? ['otro', 'otros'];
  return `Y ${rest.count} ${rest.count === 1 ? one : many} más: ${treesText(rest.trees)}`;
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

/** "15 árboles en 2 siembras", "1 árbol en 1 siembra". */
export function treesInPlantingsText(trees, plantings) {
  return `${treesText(trees)} en ${formatNumber(plantings)} ${plantings === 1 ? 'siembra' : 'siembras'}`;
}

/**
 * Circle radius in pixels for a map cell, by area so that twice the trees look twice as big,
 * and growing with the zoom so that the island is not buried under dots when seen whole.
 */
export function markerRadius(trees, maxTrees, zoom) {
  const top = Math.max(3, Math.min(14, 3 * 1.6 ** (zoom - 8)));
  if (!(maxTrees > 0) || !(trees > 0)) return 1.5;
  return 1.5 + (top - 1.5) * Math.sqrt(Math.min(1, trees / maxTrees));
}

const GREENS = ['#f3f7f5', '#d7ecd9', '#a9d8b0', '#74c084', '#3fa35a', '#1d7a3a'];

/** Fill colour of a municipality on a scale of greens by its share of the largest total. */
export function shadeFor(trees, maxTrees) {
  if (!(trees > 0) || !(maxTrees > 0)) return GREENS[0];
  const step = Math.ceil((Math.sqrt(trees / maxTrees) * (GREENS.length - 1)) - 1e-9);
  return GREENS[Math.max(1, Math.min(GREENS.length - 1, step))];
}
