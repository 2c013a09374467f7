/* global Chart, L */
import {
  CHART_TITLES,
  EMPTY_TEXTS,
  barsForHeight,
  fitItems,
  formatNumber,
  markerRadius,
  monthLabel,
  monthlyChartOptions,
  parseRoute,
  rankingChartOptions,
  restCaption,
  shadeFor,
  treesInPlantingsText,
  treesText,
} from './layout.js';

// The data lives beside the pages: "<origin>/web/" reads "<origin>/rest/...".
const REST = new URL('../rest/', window.location.href);
// Main island, Vieques and Culebra; Mona stays a pan away.
const ISLAND_BOUNDS = [
  [17.88, -67.29],
  [18.53, -65.22],
];
const GREEN = '#229944';
const ORANGE = '#EE7541';
/**
 * Windows lower than this, such as the 80-pixel monthly strip, get no title, leaving the height to
 * the chart.
 */
const SMALL = 150;

const root = document.getElementById('root');
/**
 * Frees the chart or map now on the page; render() calls it before drawing the next one and does
 * nothing harmful when there is none.
 */
let teardown = () => {};
let municipalitiesGeoJson = null;

async function getJson(path) {
  // The path must not start with a slash: "charts/mapa" resolves below /rest/, while
  // "/charts/mapa" would resolve from the root of the site.
  const response = await fetch(new URL(path, REST), { headers: { Accept: 'application/json' } });
  // fetch resolves on a 404 or 500 too, so the status has to be turned into an error for render()
  // to catch.
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.json();
}

function municipalities() {
  // The promise is kept, not the data, so a second map asked for during the download waits on the
  // same request.
  municipalitiesGeoJson ??= getJson('muni/geojson');
  return municipalitiesGeoJson;
}

function el(tag, className, text) {
  const node = document.createElement(tag);
  if (className) node.className = className;
  // Set as text, so markup in a name is shown and not interpreted. Only undefined is left out; a 0
  // or an empty string is written.
  if (text !== undefined) node.textContent = text;
  return node;
}

function showMessage(text) {
  root.replaceChildren(el('p', 'message', text));
}

/**
 * Puts an empty frame in the document and returns its body. Callers measure that body to lay out a
 * chart, which works only once it is attached.
 */
function page(title) {
  const frame = el('div', 'page');
  if (title && window.innerHeight >= SMALL) frame.append(el('h1', 'title', title));
  const body = el('div', 'body');
  frame.append(body);
  root.replaceChildren(frame);
  return body;
}

// ---- charts ----

// Writes each bar's value after its end, so a figure reads whole whatever the scale shows.
// The boxes it drew are kept on the chart for the page's checks.
const valueLabels = {
  id: 'valueLabels',
  afterDatasetsDraw(chart, _args, options) {
    const { ctx } = chart;
    const values = chart.data.datasets[0].data;
    ctx.save();
    ctx.font = `${options.fontSize}px ${Chart.defaults.font.family}`;
    ctx.fillStyle = '#333';
    ctx.textBaseline = 'middle';
    // These bars lie sideways, so bar.x is the end of the bar. One ending at 200 with a figure 30
    // wide gets a box from 204 to 234.
    chart.$valueLabelBoxes = chart.getDatasetMeta(0).data.map((bar, i) => {
      const text = formatNumber(values[i]);
      ctx.fillText(text, bar.x + 4, bar.y);
      return { text, left: bar.x + 4, right: bar.x + 4 + ctx.measureText(text).width };
    });
    ctx.restore();
  },
};

async function renderRanking(kind) {
  const data = await getJson(`charts/${kind}`);
  // Returns what showMessage returns, undefined, so render() has nothing to tear down.
  if (!data.items.length) return showMessage(EMPTY_TEXTS[kind] ?? EMPTY_TEXTS.default);
  const body = page(CHART_TITLES[kind]);
  let fitted = fitItems(data.items, barsForHeight(body.clientHeight));
  // The caption takes height from the body, so the bars are counted again once it is attached, and
  // its text is written from that second count. Using the first count would squeeze the bars and
  // could misstate what is left out.
  if (fitted.rest) {
    const caption = el('p', 'caption');
    body.parentElement.append(caption);
    fitted = fitItems(data.items, barsForHeight(body.clientHeight));
    caption.textContent = restCaption(kind, fitted.rest);
  }
  const items = fitted.shown;
  // The width comes from the body but the height from the window, so the settings follow the size
  // of the whole view.
  const options = rankingChartOptions(
    body.clientWidth,
    window.innerHeight,
    items.map((i) => i.trees),
  );
  const canvas = el('canvas');
  body.append(canvas);
  const chart = new Chart(canvas, {
    type: 'bar',
    data: {
      labels: items.map((i) => i.label),
      datasets: [
        {
          data: items.map((i) => i.trees),
          backgroundColor: GREEN,
          borderRadius: 2,
          maxBarThickness: 22,
        },
      ],
    },
    plugins: [valueLabels],
    options: {
      ...options,
      plugins: {
        ...options.plugins,
        tooltip: {
          callbacks: {
            label: (ctx) => {
              // Looked up by position in the same list the bars were made from, so both must keep
              // the same order.
              const item = items[ctx.dataIndex];
              return item.plantings
                ? treesInPlantingsText(item.trees, item.plantings)
                : treesText(item.trees);
            },
            afterLabel: (ctx) => items[ctx.dataIndex].detail ?? '',
          },
        },
      },
    },
  });
  // The chart library keeps listeners and a registry entry for each canvas; removing the canvas
  // alone would leave them.
  return () => chart.destroy();
}

async function renderMonthly() {
  const data = await getJson('charts/temporales');
  if (!data.months.length) return showMessage(EMPTY_TEXTS.default);
  const body = page(CHART_TITLES.temporales);
  const canvas = el('canvas');
  body.append(canvas);
  const options = monthlyChartOptions(body.clientWidth, window.innerHeight);
  const chart = new Chart(canvas, {
    type: 'bar',
    data: {
      labels: data.months.map((m) => monthLabel(m.month)),
      datasets: [
        { data: data.months.map((m) => m.trees), backgroundColor: GREEN, borderRadius: 2 },
      ],
    },
    options: {
      ...options,
      plugins: {
        ...options.plugins,
        tooltip: {
          callbacks: {
            label: (ctx) => {
              // Months keep the order the server sent, so the bar's index finds its month.
              const month = data.months[ctx.dataIndex];
              return treesInPlantingsText(month.trees, month.plantings);
            },
          },
        },
      },
    },
  });
  return () => chart.destroy();
}

// ---- maps ----

function baseMap(container, geojson, fillFor) {
  // Quarter zoom steps let the island fill the view more closely than whole ones. Shapes are drawn
  // on a canvas, which the browser checks look for by selector.
  const map = L.map(container, {
    zoomSnap: 0.25,
    // The app's map views are 200 points high: there the buttons would hide the island.
    zoomControl: window.innerHeight >= 300,
    attributionControl: false,
    preferCanvas: true,
    minZoom: 7,
    maxZoom: 16,
    maxBounds: [
      [17.3, -68.5],
      [19.1, -64.7],
    ],
  });
  L.geoJSON(geojson, {
    style: (f) => ({
      color: '#777',
      weight: 0.6,
      fillColor: fillFor(f.properties.name),
      fillOpacity: 1,
    }),
    onEachFeature: (f, layer) => layer.bindTooltip(f.properties.name, { sticky: true }),
  }).addTo(map);
  // Sets the first view; callers can ask for the zoom afterwards, as the marker sizes do.
  map.fitBounds(ISLAND_BOUNDS, { padding: [2, 2] });
  return map;
}

async function renderPlantingsMap() {
  const [geojson, data] = await Promise.all([municipalities(), getJson('charts/mapa')]);
  const container = el('div', 'map');
  root.replaceChildren(container);
  // Names in the map shapes must match these labels exactly; one without a match counts as 0
  // trees.
  const byName = new Map(data.municipios.map((m) => [m.label, m.trees]));
  // The leading 0 covers an empty list, for which Math.max alone would give -Infinity.
  const maxMunicipality = Math.max(0, ...byName.values());
  const map = baseMap(container, geojson, (name) =>
    shadeFor(byName.get(name) ?? 0, maxMunicipality),
  );
  // Adds the tree count to the plain name that baseMap gave each tooltip. Only layers made from
  // the shapes have a feature, so others are passed over.
  map.eachLayer((layer) => {
    if (layer.feature) {
      const name = layer.feature.properties.name;
      layer.setTooltipContent(`${name}: ${treesText(byName.get(name) ?? 0)}`);
    }
  });
  // A cell is an array of latitude, longitude, trees and plantings; index 2 is the trees.
  const maxCell = Math.max(0, ...data.cells.map((c) => c[2]));
  const markers = data.cells.map(([lat, lon, trees, plantings]) =>
    L.circleMarker([lat, lon], {
      radius: markerRadius(trees, maxCell, map.getZoom()),
      color: '#0b4d22',
      weight: 0.5,
      fillColor: ORANGE,
      fillOpacity: 0.85,
    })
      .bindTooltip(treesInPlantingsText(trees, plantings))
      .addTo(map),
  );
  // Marker i belongs to cell i, so the two lists must stay in step for each marker to be resized
  // by its own trees.
  map.on('zoomend', () => {
    const zoom = map.getZoom();
    data.cells.forEach(([, , trees], i) =>
      markers[i].setRadius(markerRadius(trees, maxCell, zoom)),
    );
  });
  // The same height limit as the zoom buttons, so low views show the map alone.
  if (window.innerHeight >= 300) legend(maxMunicipality).addTo(map);
  if (!data.cells.length) container.append(el('p', 'overlay', EMPTY_TEXTS.default));
  return () => map.remove();
}

function legend(maxMunicipality) {
  const control = L.control({ position: 'bottomright' });
  // Leaflet calls this when the control is added to a map and places the element it returns.
  control.onAdd = () => {
    const box = el('div', 'legend');
    box.append(el('div', 'legend-title', 'Árboles por municipio'));
    const scale = el('div', 'legend-scale');
    // Shares of the largest municipality: with 200 trees the swatches stand for 0, 10, 40, 90, 140
    // and 200, coloured by the function that fills the map.
    for (const share of [0, 0.05, 0.2, 0.45, 0.7, 1]) {
      const swatch = el('span', 'swatch');
      swatch.style.background = shadeFor(share * maxMunicipality, maxMunicipality);
      scale.append(swatch);
    }
    box.append(scale, el('div', 'legend-ends', `0 – ${formatNumber(maxMunicipality)}`));
    const dot = el('div', 'legend-dot', 'Siembras (por km²)');
    dot.prepend(el('span', 'dot'));
    box.append(dot);
    return box;
  };
  return control;
}

async function renderPersonMap(userId) {
  const [geojson, data] = await Promise.all([
    municipalities(),
    getJson(`charts/mapaperfil/${encodeURIComponent(userId)}`),
  ]);
  const container = el('div', 'map');
  root.replaceChildren(container);
  // One pale fill for every municipality, as this map shows a person's plantings and not totals.
  const map = baseMap(container, geojson, () => '#f3f7f5');
  const bounds = [];
  for (const cell of data.cells) {
    const tip = cell.planned
      ? `Planificado: ${treesInPlantingsText(cell.trees, cell.plantings)}`
      : treesInPlantingsText(cell.trees, cell.plantings);
    // Planned plantings are faint with a dashed edge, so they can be told from finished ones
    // without opening the tooltip.
    L.circleMarker([cell.latitude, cell.longitude], {
      color: '#000',
      weight: 1,
      radius: 6,
      fillColor: ORANGE,
      fillOpacity: cell.planned ? 0.35 : 1,
      dashArray: cell.planned ? '3 3' : null,
    })
      .bindTooltip(tip)
      .addTo(map);
    bounds.push([cell.latitude, cell.longitude]);
  }
  // With a single cell the bounds are one point, and fitting it would go to the map's closest
  // zoom, 16; 13 keeps its surroundings in view.
  if (bounds.length) map.fitBounds(bounds, { padding: [16, 16], maxZoom: 13 });
  else container.append(el('p', 'overlay', 'Aún no tienes siembras en el mapa.'));
  return () => map.remove();
}

// ---- index and router ----

function renderIndex() {
  const body = page('Plantaria');
  const list = el('ul', 'links');
  const links = [
    ['#/mapa', 'Mapa de bosques'],
    ['#/charts/municipios', CHART_TITLES.municipios],
    ['#/charts/especies', CHART_TITLES.especies],
    ['#/charts/cuencas', CHART_TITLES.cuencas],
    ['#/charts/organizaciones', CHART_TITLES.organizaciones],
    ['#/chart/temporales', CHART_TITLES.temporales],
  ];
  for (const [href, text] of links) {
    const item = el('li');
    const a = el('a', '', text);
    a.href = href;
    item.append(a);
    list.append(item);
  }
  body.append(list);
}

/**
 * Numbers each call of render(), so a slow one can tell that a newer one has started.
 */
let generation = 0;

async function render() {
  const current = ++generation;
  // The old chart or map is freed while its elements are still on the page. The reset keeps it
  // from being freed twice if this draw fails or is an index page.
  teardown();
  teardown = () => {};
  root.replaceChildren(el('div', 'spinner'));
  const route = parseRoute(window.location.hash);
  try {
    let done;
    if (route.page === 'mapa') done = await renderPlantingsMap();
    else if (route.page === 'chart') done = await renderRanking(route.kind);
    else if (route.page === 'temporales') done = await renderMonthly();
    else if (route.page === 'mapaperfil') done = await renderPersonMap(route.userId);
    else if (route.page === 'invalid') showMessage(route.message);
    else renderIndex();
    // If the address changes while draw 4 is loading, draw 5 raises the counter; when 4 finishes
    // it frees its own chart or map and leaves teardown to 5.
    if (current !== generation) done?.();
    else if (done) teardown = done;
  } catch (error) {
    console.warn('No se pudieron cargar los datos', error);
    // An outdated draw that fails stays silent, so it does not cover the newer page with its
    // message.
    if (current === generation) showMessage('No se pudieron cargar los datos.');
  }
  // Reached after success, messages and errors alike, so anything waiting for the mark is not left
  // hanging.
  document.body.dataset.ready = 'true';
}

// Charts pick how many bars fit from the height, so a resize draws them again.
let resizeTimer;
window.addEventListener('resize', () => {
  const route = parseRoute(window.location.hash);
  // Maps are left alone: Leaflet follows the window's size itself, and a redraw would lose the
  // reader's position and zoom.
  if (route.page !== 'chart' && route.page !== 'temporales') return;
  // Each resize event restarts the wait, so dragging a window edge leads to one redraw 200 ms
  // after the last event.
  clearTimeout(resizeTimer);
  resizeTimer = setTimeout(render, 200);
});
window.addEventListener('hashchange', render);
render();
