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
  const step = Math.ceil(Math.sqrt(trees / maxTrees) * (GREENS.length - 1) - 1e-9);
  return GREENS[Math.max(1, Math.min(GREENS.length - 1, step))];
}

// ---- chart settings ----
// Kept here, apart from the drawing, so that a test holds them to what keeps every figure whole
// in the app's small web views (390 x 200, and 80 high for the months) as on a desktop.

export const VALUE_FONT_SIZE = 10;

/** Pixels a value label needs beside its bar: digits and separators at the label's size. */
export function valueLabelWidth(value, fontSize = VALUE_FONT_SIZE) {
  return Math.ceil(formatNumber(value).length * fontSize * 0.62) + 6;
}

/** A name cut to `max` characters with an ellipsis, so one long name cannot crowd out the bars. */
export function shortLabel(label, max) {
  const text = String(label);
  return text.length <= max ? text : `${text.slice(0, Math.max(1, max - 1)).trimEnd()}…`;
}

/** Options of a ranking (horizontal bars) for a view of this size and these values. */
export function rankingChartOptions(width, height, values) {
  const small = height < 400;
  const widest = Math.max(0, ...values.map((v) => valueLabelWidth(v)));
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: small ? false : { duration: 300 },
    indexAxis: 'y',
    // Room at the right for the value written after the longest bar.
    layout: { padding: { right: widest + 4, left: 2, top: 4, bottom: 2 } },
    scales: {
      x: {
        beginAtZero: true,
        // The first and last figures of the scale stay inside the chart instead of centring
        // on their tick, where the edge of the view cut them ("2" for 20).
        ticks: {
          align: 'inner',
          maxTicksLimit: width < 600 ? 4 : 8,
          font: { size: 10 },
          callback: formatNumber,
        },
        grid: { color: '#eee' },
      },
      y: {
        ticks: {
          autoSkip: false,
          font: { size: small ? 11 : 12 },
          // The whole name stays in the bar's tooltip.
          callback(value) {
            return shortLabel(this.getLabelForValue(value), width < 600 ? 20 : 40);
          },
        },
        grid: { display: false },
      },
    },
    plugins: { legend: { display: false }, valueLabels: { fontSize: VALUE_FONT_SIZE } },
  };
}

/** Options of the monthly bars; even the 80-high strip keeps a value scale. */
export function monthlyChartOptions(width, height) {
  const tiny = height < 120;
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: height < 400 ? false : { duration: 300 },
    // Half a label above the top line, so the highest figure of the scale is not cut.
    layout: { padding: { right: 8, left: 2, top: tiny ? 6 : 8, bottom: 2 } },
    scales: {
      x: {
        ticks: {
          maxRotation: 0,
          autoSkipPadding: 6,
          font: { size: tiny ? 9 : 11 },
        },
        grid: { display: false },
      },
      y: {
        display: true,
        beginAtZero: true,
        ticks: {
          maxTicksLimit: tiny ? 2 : width < 600 ? 4 : 6,
          font: { size: tiny ? 9 : 10 },
          callback: formatNumber,
        },
        grid: { color: '#eee' },
      },
    },
    plugins: { legend: { display: false } },
  };
}
