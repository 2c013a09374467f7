// Draws the seeded pictures (species, backgrounds, nurseries, quiz, tutorials) as flat
// illustrations and writes them as PNG under server/assets/images. Run it after changing the
// catalogue: npx tsx server/scripts/draw-pictures.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { loadContent } from '../src/content/load.ts';
import type { SpeciesEntry as SpeciesSeed, TutorialEntry } from '../src/content/schemas.ts';
import { largeImageFile, thumbnailImageFile } from '../src/seed/index.ts';
import type { Cup } from '../src/seed/traits.ts';
import type { Nursery, QuizChoice } from '@plantaria/contract';

/**
 * Turns the loaded content into SVG text and renders that text to PNG files. drawAll walks the
 * catalogue, asks a builder for each picture and hands the result to write. Some builders return
 * whole documents, while the scene and tree builders return fragments that a caller wraps with svg
 * or nests in another picture. Randomness comes from generators seeded with slugs, titles or fixed
 * names, so adding, removing or reordering a draw changes whatever follows it in the same
 * sequence. Content is read as soon as the module loads, but files are written only when drawAll
 * runs.
 */
const content = loadContent();
const SPECIES = content.species;
/**
 * These casts only inform the type checker; nothing here tests the shape of the resources at run
 * time.
 */
const NURSERIES = content.resources.viveros as Nursery[];
const QUIZ_CHOICES = content.resources['quiz-choices'] as QuizChoice[];
const TUTORIALS = content.resources.tutoriales as TutorialEntry[];

/**
 * Resolved from the module's own location, so the output folder is the same whatever directory the
 * script is started from.
 */
const IMAGES = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');

// ---- small helpers ----

/** Deterministic pseudo-random numbers from a text, so a rerun draws the same pictures. */
function randomFrom(seed: string): () => number {
  // h is the generator's whole state. The loop mixes the text into it, and the returned function
  // keeps changing the same variable, so two generators made from one seed are independent but
  // repeat the same sequence.
  let h = 2166136261;
  for (const c of seed) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return () => {
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication could exceed the
    // exact integer range and lose them.
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    // The shift by zero reads the signed state as unsigned, so the result is at least 0 and
    // strictly below 1. Expressions such as Math.floor(rnd() * greens.length) rely on that to stay
    // inside the list.
    return (h >>> 0) / 4294967296;
  };
}

/**
 * Negative amounts scale each channel towards black, positive ones move it towards white. For
 * example '#6d4c2f' with -0.25 turns 109, 76, 47 into 82, 57, 35, which is '#523923'. The input
 * must be a hash and six hex digits, because the channels are cut out by bit position.
 */
function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const channel = (v: number) =>
    Math.max(0, Math.min(255, Math.round(amount < 0 ? v * (1 + amount) : v + (255 - v) * amount)));
  const r = channel(n >> 16);
  const g = channel((n >> 8) & 255);
  const b = channel(n & 255);
  // Without the padding a colour with little or no red would lose its leading zeros and no longer
  // have six digits.
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Renders at the given pixel width and lets the height follow the drawing's proportions: a 640x480
 * picture written at width 120 becomes 120x90. Missing folders are created and an existing file is
 * replaced.
 */
function write(relative: string, source: string, width: number): void {
  const file = path.join(IMAGES, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const png = new Resvg(source, { fitTo: { mode: 'width', value: width } }).render().asPng();
  fs.writeFileSync(file, png);
}

/**
 * extra is pasted in as raw attributes, which is how callers add opacity or an outline; with fill
 * 'none' and a stroke it draws a ring.
 */
const circle = (x: number, y: number, r: number, fill: string, extra = '') =>
  `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(1)}" fill="${fill}" ${extra}/>`;

// ---- trees ----

interface Look {
  leaf: string;
  /**
   * When absent, treeBody scatters no flowers; palm does not read it.
   */
  flower?: string;
  /**
   * Scattered over the crown by treeBody, but hung as one bunch under the crown by palm.
   */
  fruit?: string;
  /**
   * Read for trees and bushes only, since palm picks its own stem colours.
   */
  bark: string;
}

/**
 * Keyed by species slug. An entry here wins over the whitish default, and gives flowers even when
 * the species' service list does not mention them.
 */
const FLOWER: Record<string, string> = {
  maga: '#d7263d',
  'roble-blanco': '#f4a6c6',
  'roble-venezolano': '#e879b4',
  'roble-cimarron': '#c81d25',
  flamboyan: '#e63b1f',
  guayacan: '#6a5acd',
  'guayacan-blanco': '#5b6fd6',
  moca: '#b565a7',
  'vomitel-colorado': '#f26b1d',
  matabuey: '#f28c28',
  emajagua: '#f6c90e',
  maricao: '#f2b705',
  aceitillo: '#f0e68c',
  'palo-de-matos': '#8e5ba8',
  'palo-de-nigua': '#7b4fa0',
  saman: '#f28db2',
  ortegon: '#b83b3b',
  'higuero-de-sierra': '#c9a227',
  cupey: '#f7d6e0',
  guacima: '#e8c547',
  higuerillo: '#a58fd1',
  'roble-de-sierra': '#f0b8d0',
};

/**
 * Keyed by species slug. A species listed here gets fruit even if it also flowers, whereas the
 * default fruit colour is reserved for species that offer fruit and no flowers.
 */
const FRUIT: Record<string, string> = {
  'uva-de-playa': '#5b2a6e',
  mango: '#f6a623',
  quenepa: '#7fb347',
  pana: '#9acd32',
  mamey: '#a0522d',
  aguacate: '#3b5e2b',
  china: '#f7931e',
  carambola: '#f4d03f',
  'palma-de-coco': '#8b5a2b',
  tamarindo: '#8b5a2b',
  'palma-real': '#4b2e83',
  'palma-de-sierra': '#2b2b2b',
  guama: '#9aae4a',
  guaba: '#9aae4a',
  jaguey: '#c0392b',
  caimitillo: '#6c3483',
  'palma-de-lluvia': '#d9542b',
  'palma-de-abanico': '#2b2b2b',
  cojobana: '#c0392b',
};

function lookOf(species: SpeciesSeed): Look {
  // Seeded with the bare slug, apart from the crown's seed in treeBody, so extra draws here would
  // not move any leaves. The leaf takes the first number and the bark the second, which lightens
  // or darkens the brown by at most 15 percent.
  const rnd = randomFrom(species.slug);
  const greens = ['#2e7d32', '#388e3c', '#43a047', '#2f6b3a', '#4c8c2b', '#3a7d44', '#1b5e20'];
  const leaf = greens[Math.floor(rnd() * greens.length)];
  const hasFlowers = species.service.includes('Flores');
  const hasFruit = species.service.includes('Fruto');
  return {
    leaf,
    flower: FLOWER[species.slug] ?? (hasFlowers ? '#fdfdf5' : undefined),
    fruit: FRUIT[species.slug] ?? (hasFruit && !hasFlowers ? '#e0a526' : undefined),
    bark: species.slug === 'almacigo' ? '#b5543a' : shade('#6d4c2f', (rnd() - 0.5) * 0.3),
  };
}

interface Blob {
  x: number;
  y: number;
  r: number;
}

/** Circles that make up a crown of the given form, centred on x=320 over a 640x480 canvas. */
function crownBlobs(cup: Cup, rnd: () => number): Blob[] {
  const blobs: Blob[] = [];
  // Adds n circles inside an ellipse with radii rx and ry. Each circle uses three numbers: angle,
  // distance and size, the size running from 0.75 to 1.25 times r, so r = 62 gives radii from 46.5
  // to 77.5.
  const cluster = (cx: number, cy: number, rx: number, ry: number, n: number, r: number) => {
    for (let i = 0; i < n; i++) {
      const a = rnd() * Math.PI * 2;
      // The square root spreads the centres evenly over the area; a plain random distance would
      // crowd them in the middle.
      const d = Math.sqrt(rnd());
      blobs.push({
        x: cx + Math.cos(a) * rx * d,
        y: cy + Math.sin(a) * ry * d,
        r: r * (0.75 + rnd() * 0.5),
      });
    }
  };
  switch (cup) {
    case 'Amplia':
      cluster(320, 180, 190, 80, 22, 62);
      break;
    case 'Columnar':
      cluster(320, 190, 55, 145, 18, 50);
      break;
    // Two flat clusters at different heights leave a layered crown with a gap between the tiers.
    case 'Esparcida':
      cluster(320, 140, 200, 30, 10, 40);
      cluster(320, 230, 230, 30, 12, 40);
      break;
    case 'Irregular':
      cluster(250, 170, 90, 70, 9, 55);
      cluster(400, 210, 90, 60, 8, 50);
      cluster(330, 120, 60, 40, 5, 45);
      break;
    case 'Ovalada':
      cluster(320, 180, 105, 130, 20, 58);
      break;
    case 'Redonda':
      cluster(320, 185, 135, 120, 22, 60);
      break;
    case 'Sombrilla':
      cluster(320, 130, 220, 35, 16, 45);
      break;
    case 'Arbusto':
      cluster(320, 300, 180, 80, 22, 55);
      break;
    // No circles, because treeBody sends palms to palm before it asks for a crown. Any other form
    // that ended up empty would break the scattering of flowers and fruit, which picks from this
    // list.
    case 'Palma':
      break;
  }
  return blobs;
}

/**
 * Draws everything below the crown, with the foot near y = 430 so that it meets the ground shadow
 * in speciesPicture.
 */
function trunk(cup: Cup, bark: string, slug: string): string {
  const dark = shade(bark, -0.25);
  // A bush has no single trunk: four stems start close together and fan out. With dx = -60 the
  // stem runs from x = 302 at the ground to x = 260 at y = 320, inside the low crown. Returning
  // here also skips branches and roots.
  if (cup === 'Arbusto') {
    return [-60, -20, 25, 65]
      .map(
        (dx) =>
          `<path d="M${320 + dx * 0.3} 430 Q${320 + dx * 0.6} 380 ${320 + dx} 320" stroke="${bark}" stroke-width="14" fill="none" stroke-linecap="round"/>`,
      )
      .join('');
  }
  // SVG y grows downwards, so a smaller value means a taller trunk. Each height has to end inside
  // the matching crown from crownBlobs: the umbrella crown is centred on y = 130 and its trunk
  // stops at 140.
  const top = cup === 'Sombrilla' ? 140 : cup === 'Columnar' ? 250 : 210;
  const base = `<path d="M300 430 C305 360 308 300 312 ${top} L328 ${top} C332 300 335 360 340 430 Z" fill="${bark}"/>
    <path d="M322 430 C326 360 328 300 328 ${top} L328 ${top} C332 300 335 360 340 430 Z" fill="${dark}"/>`;
  // Only the wide crowns get side branches, and their positions follow top. With top = 210 the
  // left one leaves the trunk at y = 280 and ends at x = 210, y = 200.
  const branches =
    cup === 'Sombrilla' || cup === 'Amplia' || cup === 'Esparcida'
      ? `<path d="M318 ${top + 70} Q270 ${top + 20} 210 ${top - 10}" stroke="${bark}" stroke-width="12" fill="none" stroke-linecap="round"/>
         <path d="M322 ${top + 60} Q380 ${top + 10} 440 ${top - 10}" stroke="${bark}" stroke-width="12" fill="none" stroke-linecap="round"/>`
      : '';
  // Stilt roots of the red mangrove and buttresses of the big forest trees.
  const roots =
    slug === 'mangle-rojo'
      ? [-90, -55, -25, 25, 55, 90]
          .map(
            (dx) =>
              `<path d="M320 360 Q${320 + dx * 0.7} 370 ${320 + dx} 432" stroke="${bark}" stroke-width="7" fill="none"/>`,
          )
          .join('')
      : ['ceiba', 'palo-de-pollo', 'motillo', 'tabonuco'].includes(slug)
        ? `<path d="M300 430 Q290 400 308 370 L300 430 Z M262 432 Q300 420 310 380 L318 432 Z M378 432 Q340 420 330 380 L322 432 Z" fill="${dark}"/>`
        : '';
  return base + branches + roots;
}

/**
 * Draws a whole palm or tree fern: stem first, then fronds, then fruit, so later parts cover
 * earlier ones. The fern has a lower crown and more, shorter, thinner fronds.
 */
function palm(look: Look, slug: string, rnd: () => number): string {
  const fern = slug === 'helecho-gigante';
  const crownY = fern ? 170 : 110;
  const stem = fern ? '#5d4a36' : slug === 'palma-real' ? '#b8b2a7' : '#8d7b68';
  const fronds: string[] = [];
  const count = fern ? 11 : 9;
  for (let i = 0; i < count; i++) {
    // Angles run from π to 2π, the upper half circle in SVG coordinates, from left to right, with
    // a jitter of at most 0.1 radian either way.
    const a = Math.PI + (i / (count - 1)) * Math.PI + (rnd() - 0.5) * 0.2;
    const len = (fern ? 150 : 170) * (0.8 + rnd() * 0.3);
    const ex = 320 + Math.cos(a) * len;
    // Adding 35 percent of the length makes the fronds droop. With no jitter and a length of
    // 161.5, the outer palm frond ends at y = 166.5, below the crown at 110, while the middle one
    // ends at about 77.7.
    const ey = crownY + Math.sin(a) * len * 0.55 + len * 0.35;
    const cx = 320 + Math.cos(a) * len * 0.5;
    const cy = crownY + Math.sin(a) * len * 0.6 - 20;
    const color = i % 2 === 0 ? look.leaf : shade(look.leaf, 0.18);
    fronds.push(
      `<path d="M320 ${crownY} Q${cx.toFixed(0)} ${cy.toFixed(0)} ${ex.toFixed(0)} ${ey.toFixed(0)}" stroke="${color}" stroke-width="${fern ? 16 : 22}" fill="none" stroke-linecap="round" stroke-dasharray="${fern ? '6 3' : '14 4'}"/>`,
    );
  }
  // Five overlapping circles from x = 305 to 337, alternating between two heights.
  const fruit = look.fruit
    ? [0, 1, 2, 3, 4]
        .map((i) => circle(305 + i * 8, crownY + 28 + (i % 2) * 8, 9, look.fruit!))
        .join('')
    : '';
  const shaft =
    slug === 'palma-real'
      ? `<path d="M308 432 C300 330 318 260 314 ${crownY + 40} L326 ${crownY + 40} C322 260 340 330 332 432 Z" fill="${stem}"/><rect x="312" y="${crownY}" width="16" height="44" fill="#7aa63a"/>`
      : `<path d="M310 432 Q300 300 316 ${crownY} L324 ${crownY} Q314 300 330 432 Z" fill="${stem}"/>`;
  return shaft + fronds.join('') + fruit;
}

/**
 * Returns a fragment on the 640x480 canvas without a background or gradient, so both
 * speciesPicture and valleyScene can place it over their own scenery.
 */
function treeBody(species: SpeciesSeed): string {
  const rnd = randomFrom(species.slug + '/crown');
  const look = lookOf(species);
  // The tree fern is matched by slug, so it is drawn like a palm whatever cup its entry gives.
  if (species.cup === 'Palma' || species.slug === 'helecho-gigante')
    return palm(look, species.slug, rnd);
  // An empty cup falls back to the round crown.
  const cup = species.cup || 'Redonda';
  const blobs = crownBlobs(cup, rnd);
  const dark = shade(look.leaf, -0.25);
  const light = shade(look.leaf, 0.22);
  // All shadows form one layer beneath all leaf circles. Drawn circle by circle instead, a later
  // shadow would darken the leaves of an earlier one.
  const shadow = blobs.map((b) => circle(b.x + 6, b.y + 10, b.r, dark)).join('');
  const main = blobs.map((b) => circle(b.x, b.y, b.r, look.leaf)).join('');
  // Every third circle gets a highlight towards its upper left, opposite the shadow's offset; a
  // crown of 22 circles shows 8.
  const shine = blobs
    .filter((_, i) => i % 3 === 0)
    .map((b) => circle(b.x - b.r * 0.3, b.y - b.r * 0.35, b.r * 0.4, light, 'opacity="0.8"'))
    .join('');
  const dots: string[] = [];
  // Each row holds colour, number of dots and dot radius. A missing colour is skipped without
  // using random numbers, so giving a species flowers also moves its fruit.
  for (const [color, n, r] of [
    [look.flower, 26, 9],
    [look.fruit, 14, 10],
  ] as const) {
    if (!color) continue;
    for (let i = 0; i < n; i++) {
      const b = blobs[Math.floor(rnd() * blobs.length)];
      const a = rnd() * Math.PI * 2;
      // Keeps the dot's centre within three quarters of the chosen circle's radius, so flowers and
      // fruit sit on the leaves and not beside them.
      const d = b.r * 0.75 * Math.sqrt(rnd());
      dots.push(
        circle(
          b.x + Math.cos(a) * d,
          b.y + Math.sin(a) * d,
          r,
          color,
          `stroke="${shade(color, -0.2)}" stroke-width="2"`,
        ),
      );
    }
  }
  return trunk(cup, look.bark, species.slug) + shadow + main + shine + dots.join('');
}

function speciesPicture(species: SpeciesSeed): string {
  // Checked in order: salt and flooding together give a blue sky, then dryness a sandy one, and
  // everything else a green one. A species that tolerates flooding but not salt can therefore
  // stand by blue ground under a sandy or green sky.
  const sky =
    species.tolerance.includes('Tolerancia a sal') && species.tolerance.includes('Zona inundable')
      ? ['#d8f0f7', '#a9dcea']
      : species.tolerance.includes('Ambiente seco')
        ? ['#fbf1d6', '#f3dca6']
        : ['#e4f3e1', '#c3e4bd'];
  const ground = species.tolerance.includes('Zona inundable') ? '#6aa9c9' : '#8fb360';
  return svg(
    640,
    480,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>
     <rect width="640" height="480" fill="url(#sky)"/>
     <ellipse cx="320" cy="455" rx="330" ry="50" fill="${ground}"/>
     <ellipse cx="320" cy="432" rx="150" ry="14" fill="#000" opacity="0.12"/>
     ${treeBody(species)}`,
  );
}

function placeholderPicture(): string {
  return svg(
    640,
    480,
    `<rect width="640" height="480" fill="#eeeeee"/>
     <rect x="304" y="250" width="32" height="180" rx="6" fill="#9e9e9e"/>
     ${circle(320, 200, 130, '#bdbdbd')}${circle(240, 250, 80, '#bdbdbd')}${circle(400, 250, 80, '#bdbdbd')}
     <ellipse cx="320" cy="440" rx="200" ry="18" fill="#d6d6d6"/>`,
  );
}

// ---- landscapes ----

function hills(
  w: number,
  h: number,
  base: number,
  amp: number,
  color: string,
  seed: string,
): string {
  // Each layer of a scene passes its own seed suffix; with one shared seed the ridges would all
  // have the same outline.
  const rnd = randomFrom(seed);
  let d = `M0 ${h} L0 ${base}`;
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    const x = (w * i) / steps;
    const cx = x - w / steps / 2;
    // One curve per step, drawing the control height before the end height. With base 225 and amp
    // 125, control points lie between y = 175 and 50 and the joints between 225 and 162.5, which
    // gives rounded humps that return towards the base.
    d += ` Q${cx.toFixed(0)} ${(base - amp * (0.4 + rnd())).toFixed(0)} ${x.toFixed(0)} ${(base - amp * rnd() * 0.5).toFixed(0)}`;
  }
  // Runs down both lower corners so the area beneath the ridge is filled; nearer layers must
  // therefore be drawn later.
  return `<path d="${d} L${w} ${h} Z" fill="${color}"/>`;
}

/**
 * x and y mark the foot of the trunk and s scales the whole tree. The four leaf circles take
 * twelve numbers from the caller's generator, so they also shift whatever the caller draws next.
 */
function smallTree(x: number, y: number, s: number, leaf: string, rnd: () => number): string {
  const trunkColor = '#5d4037';
  const blobs = [0, 1, 2, 3].map(() =>
    circle(x + (rnd() - 0.5) * 30 * s, y - 40 * s - rnd() * 25 * s, (18 + rnd() * 10) * s, leaf),
  );
  return `<rect x="${x - 3 * s}" y="${y - 40 * s}" width="${6 * s}" height="${40 * s}" fill="${trunkColor}"/>${blobs.join('')}`;
}

function smallPalm(x: number, y: number, s: number, leaf: string): string {
  const top = y - 120 * s;
  const fronds = [-150, -120, -90, -60, -30, 0, 30]
    .map((deg) => {
      const a = ((deg - 90) * Math.PI) / 180;
      // Lower-case q takes offsets from the crown's top. The sine never exceeds 1, so each tip
      // hangs at least 5 * s below that point.
      return `<path d="M${x} ${top} q${(Math.cos(a) * 30 * s).toFixed(1)} ${(-20 * s).toFixed(1)} ${(Math.cos(a) * 60 * s).toFixed(1)} ${(Math.sin(a) * -20 * s + 25 * s).toFixed(1)}" stroke="${leaf}" stroke-width="${7 * s}" fill="none" stroke-linecap="round"/>`;
    })
    .join('');
  return `<path d="M${x - 3 * s} ${y} Q${x + 10 * s} ${y - 60 * s} ${x} ${top}" stroke="#8d6e63" stroke-width="${6 * s}" fill="none"/>${fronds}`;
}

/**
 * Returns a fragment to be wrapped by svg or nested in nurseryScene. The scene builders all name
 * their gradient "s", so a picture should contain just one of them.
 */
function forestScene(w: number, h: number, seed: string): string {
  const rnd = randomFrom(seed);
  const trees: string[] = [];
  for (let i = 0; i < 26; i++) {
    const x = rnd() * w;
    const y = h * 0.72 + rnd() * h * 0.25;
    trees.push(
      rnd() < 0.3
        ? smallPalm(x, y, 0.9 + rnd() * 0.5, '#2e7d32')
        : smallTree(
            x,
            y,
            1 + rnd() * 0.9,
            ['#2e7d32', '#388e3c', '#1b5e20', '#43a047'][i % 4],
            rnd,
          ),
    );
  }
  // Painted from back to front: sky, two ridges, a pale band of mist over them, the nearest ridge,
  // then the trees.
  return `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#cfe8e0"/><stop offset="1" stop-color="#f4f9f1"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#s)"/>
    ${hills(w, h, h * 0.45, h * 0.25, '#9cc5a1', seed + 'a')}
    ${hills(w, h, h * 0.6, h * 0.2, '#5f9c68', seed + 'b')}
    <rect y="${h * 0.5}" width="${w}" height="${h * 0.08}" fill="#ffffff" opacity="0.35"/>
    ${hills(w, h, h * 0.78, h * 0.15, '#3d7a45', seed + 'c')}
    ${trees.join('')}`;
}

function coastScene(w: number, h: number, seed: string): string {
  const rnd = randomFrom(seed);
  const palms = [0.12, 0.2, 0.78, 0.86]
    .map((p) => smallPalm(w * p, h * 0.86, 1.5 + rnd() * 0.4, '#2e7d32'))
    .join('');
  // The sand and the white surf line repeat the same curve, so a change to one has to be made in
  // the other. The sea starts at 0.55 of the height and the distant land just below that, which
  // seats it on the horizon.
  return `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#87ceeb"/><stop offset="1" stop-color="#e0f6ff"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#s)"/>
    ${circle(w * 0.7, h * 0.25, h * 0.09, '#fff3b0')}
    <rect y="${h * 0.55}" width="${w}" height="${h * 0.45}" fill="#1e88a8"/>
    <rect y="${h * 0.55}" width="${w}" height="${h * 0.05}" fill="#4fb3cf"/>
    <path d="M0 ${h * 0.78} Q${w * 0.5} ${h * 0.68} ${w} ${h * 0.8} L${w} ${h} L0 ${h} Z" fill="#f1d9a7"/>
    <path d="M0 ${h * 0.78} Q${w * 0.5} ${h * 0.68} ${w} ${h * 0.8}" stroke="#ffffff" stroke-width="6" fill="none" opacity="0.7"/>
    <path d="M0 ${h * 0.56} Q${w * 0.15} ${h * 0.4} ${w * 0.32} ${h * 0.56} Z" fill="#4a8a52"/>
    ${palms}`;
}

/**
 * Uses no generator of its own; the variation comes from the four ridges, which get darker and
 * lower towards the viewer and may cover part of the sun.
 */
function mountainScene(w: number, h: number, seed: string): string {
  return `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fbd38d"/><stop offset="1" stop-color="#fdf2dc"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#s)"/>
    ${circle(w * 0.3, h * 0.42, h * 0.1, '#fff1c1')}
    ${hills(w, h, h * 0.45, h * 0.3, '#8fa9b8', seed + 'a')}
    ${hills(w, h, h * 0.58, h * 0.28, '#6c8f7d', seed + 'b')}
    ${hills(w, h, h * 0.72, h * 0.22, '#4f7d58', seed + 'c')}
    ${hills(w, h, h * 0.88, h * 0.15, '#2f5e37', seed + 'd')}`;
}

function valleyScene(w: number, h: number, seed: string): string {
  const rnd = randomFrom(seed);
  // Draws the first species of the content, so reordering the catalogue can change this picture.
  // The shift puts the tree's foot, (320, 432) on its own canvas, at 62 percent of the width and
  // 92 percent of the height: on 1200x500 it moves by (568, 222.4) and the foot lands at (744,
  // 460).
  const ceiba = `<g transform="translate(${w * 0.62 - 320 * 0.55} ${h * 0.92 - 432 * 0.55}) scale(0.55)">${treeBody(SPECIES[0])}</g>`;
  const trees = Array.from({ length: 10 }, (_, i) =>
    smallTree(rnd() * w, h * 0.66 + rnd() * 20, 0.7, '#3d7a45', rnd),
  ).join('');
  return `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#a7d8f0"/><stop offset="1" stop-color="#eef8fc"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#s)"/>
    ${hills(w, h, h * 0.55, h * 0.2, '#7fae7a', seed + 'a')}
    ${trees}
    <path d="M0 ${h * 0.75} Q${w * 0.4} ${h * 0.65} ${w} ${h * 0.72} L${w} ${h} L0 ${h} Z" fill="#a4c66a"/>
    <path d="M0 ${h * 0.86} Q${w * 0.5} ${h * 0.78} ${w} ${h * 0.9} L${w} ${h} L0 ${h} Z" fill="#8db256"/>
    ${ceiba}`;
}

function nurseryScene(w: number, h: number, seed: string): string {
  const rnd = randomFrom(seed);
  const rows: string[] = [];
  for (let row = 0; row < 4; row++) {
    const y = h * 0.62 + row * h * 0.09;
    // Rows nearer the viewer are larger, from 0.6 to 1.05, and being drawn later they overlap the
    // ones behind.
    const s = 0.6 + row * 0.15;
    for (let i = 0; i < 14; i++) {
      // Odd rows move half a space to the right. At width 800 the spacing is about 57, so row 0
      // starts near x = 29 and row 1 near 57, with its last plant centred on the right edge.
      const x = (i + 0.5 + (row % 2) * 0.5) * (w / 14);
      rows.push(
        `<rect x="${x - 9 * s}" y="${y - 14 * s}" width="${18 * s}" height="${16 * s}" rx="${3 * s}" fill="#263238"/>`,
      );
      rows.push(
        `<path d="M${x} ${y - 14 * s} L${x} ${y - 34 * s}" stroke="#558b2f" stroke-width="${3 * s}"/>`,
      );
      rows.push(circle(x - 6 * s, y - 30 * s, 8 * s, rnd() < 0.5 ? '#66bb6a' : '#43a047'));
      rows.push(circle(x + 6 * s, y - 36 * s, 8 * s, '#7cb342'));
    }
  }
  // The forest comes first as a backdrop, since it paints the full canvas. The last post stands at
  // 0.955 instead of 0.96 so that, at width 800, its right side ends at 768, flush with the roof.
  return `${forestScene(w, h, seed)}
    <rect x="${w * 0.04}" y="${h * 0.42}" width="${w * 0.92}" height="${h * 0.6}" fill="#a5d6a7" opacity="0.35"/>
    <rect x="${w * 0.04}" y="${h * 0.4}" width="${w * 0.92}" height="${h * 0.05}" fill="#33691e" opacity="0.75"/>
    ${[0.04, 0.27, 0.5, 0.73, 0.955].map((p) => `<rect x="${w * p - 4}" y="${h * 0.4}" width="8" height="${h * 0.6}" fill="#5d4037"/>`).join('')}
    <rect y="${h * 0.55}" width="${w}" height="${h * 0.45}" fill="#8d6e63" opacity="0.45"/>
    ${rows.join('')}`;
}

// ---- quiz and tutorials ----

function flowerSwatch(color: string): string {
  // Five petals, 72 degrees apart. Their centres lie 38 from the middle with radius 34, so
  // neighbours overlap and the yellow disc hides the small gap between them.
  const petals = [0, 72, 144, 216, 288]
    .map((deg) => {
      const a = (deg * Math.PI) / 180;
      return circle(100 + Math.cos(a) * 38, 100 + Math.sin(a) * 38, 34, color);
    })
    .join('');
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="24" fill="${shade(color, 0.75)}"/>${petals}${circle(100, 100, 22, '#f9d71c')}`,
  );
}

/**
 * Keys must equal the pictureId of a quiz choice, leading slash included. The values are
 * functions, so a picture is drawn only when a choice asks for it.
 */
const QUIZ_PICTURES: Record<string, () => string> = {
  '/quiz/montana.png': () => svg(400, 400, mountainScene(400, 400, 'quiz-montana')),
  '/quiz/playa.png': () => svg(400, 400, coastScene(400, 400, 'quiz-playa')),
  '/quiz/campo.png': () => svg(400, 400, valleyScene(400, 400, 'quiz-campo')),
  '/quiz/bosque-seco.png': () => {
    const rnd = randomFrom('quiz-seco');
    const trees = Array.from({ length: 9 }, () =>
      smallTree(
        rnd() * 400,
        300 + rnd() * 80,
        1.2,
        ['#8a9a3b', '#a3a83c', '#6f7d32'][Math.floor(rnd() * 3)],
        rnd,
      ),
    ).join('');
    return svg(
      400,
      400,
      `<rect width="400" height="400" fill="#fbe7b5"/>${hills(400, 400, 240, 60, '#d9b77a', 'seco')}${hills(400, 400, 320, 40, '#c49a5a', 'seco2')}${trees}`,
    );
  },
  '/quiz/color-rojo.png': () => flowerSwatch('#d7263d'),
  '/quiz/color-rosado.png': () => flowerSwatch('#f48fb1'),
  '/quiz/color-azul.png': () => flowerSwatch('#5c6bc0'),
  '/quiz/color-verde.png': () => flowerSwatch('#43a047'),
};

/**
 * Picks a scene by slug; a slug without its own case gets the seeds and nursery bags. The scenes
 * share a sky, and soil with grass along y = 250.
 */
function tutorialPicture(slug: string): string {
  const w = 640;
  const h = 360;
  const soil = `<rect y="250" width="${w}" height="110" fill="#8d6e63"/><rect y="244" width="${w}" height="12" fill="#7cb342"/>`;
  const sky = `<rect width="${w}" height="${h}" fill="#e3f2fd"/>`;
  // x and y mark the foot of the stem. Leaves and stem scale with s, reaching about 100 * s above
  // the foot.
  const seedling = (x: number, y: number, s: number) =>
    `<path d="M${x} ${y} L${x} ${y - 70 * s}" stroke="#558b2f" stroke-width="${6 * s}"/>${circle(x - 16 * s, y - 62 * s, 16 * s, '#66bb6a')}${circle(x + 16 * s, y - 74 * s, 16 * s, '#43a047')}${circle(x, y - 86 * s, 14 * s, '#7cb342')}`;
  switch (slug) {
    case 'como-sembrar':
      return svg(
        w,
        h,
        `${sky}${soil}<ellipse cx="320" cy="262" rx="90" ry="26" fill="#4e342e"/>${seedling(320, 262, 1.4)}
        <path d="M470 120 L520 250" stroke="#795548" stroke-width="10" stroke-linecap="round"/><path d="M505 230 L540 290 L500 300 Z" fill="#9e9e9e"/>`,
      );
    case 'riego': {
      const drops = [0, 1, 2, 3, 4]
        .map(
          (i) =>
            `<path d="M${250 + i * 14} ${150 + i * 12} q-6 12 0 16 q6 -4 0 -16" fill="#42a5f5"/>`,
        )
        .join('');
      return svg(
        w,
        h,
        `${sky}${soil}${seedling(300, 250, 1.3)}
        <path d="M380 110 h110 v80 a10 10 0 0 1 -10 10 h-90 a10 10 0 0 1 -10 -10 Z" fill="#26a69a"/>
        <path d="M380 130 L300 100" stroke="#26a69a" stroke-width="14" stroke-linecap="round"/>
        <path d="M490 125 q40 10 0 55" stroke="#00897b" stroke-width="10" fill="none"/>${drops}`,
      );
    }
    case 'poda':
      return svg(
        w,
        h,
        `${sky}${soil}<rect x="312" y="120" width="16" height="130" fill="#6d4c41"/>
        <path d="M320 170 L250 120" stroke="#6d4c41" stroke-width="10"/>${circle(320, 100, 60, '#43a047')}${circle(250, 110, 35, '#66bb6a')}
        <path d="M200 70 l40 40 m0 -40 l-40 40" stroke="#e53935" stroke-width="8" stroke-linecap="round"/>
        ${circle(470, 150, 18, 'none', 'stroke="#37474f" stroke-width="8"')}${circle(470, 200, 18, 'none', 'stroke="#37474f" stroke-width="8"')}
        <path d="M484 160 L560 120 M484 190 L560 130" stroke="#78909c" stroke-width="8" stroke-linecap="round"/>`,
      );
    default: {
      const seeds = [0, 1, 2, 3, 4, 5]
        .map(
          (i) =>
            `<ellipse cx="${150 + i * 22}" cy="${300 + (i % 2) * 10}" rx="9" ry="6" fill="#6d4c41"/>`,
        )
        .join('');
      // The bags show growth from left to right: the first stays empty and the others hold
      // seedlings at scale 0.8 and 1.1.
      const bags = [360, 440, 520]
        .map(
          (x, i) =>
            `<rect x="${x - 30}" y="200" width="60" height="60" rx="6" fill="#263238"/>${i > 0 ? seedling(x, 200, 0.5 + i * 0.3) : ''}`,
        )
        .join('');
      return svg(w, h, `${sky}${soil}${seeds}${bags}`);
    }
  }
}

// ---- all of it ----

export function drawAll(): number {
  let count = 0;
  for (const species of SPECIES) {
    // One drawing serves both files, so the thumbnail matches the large picture. The file names
    // come from the seed module's helpers.
    const picture = speciesPicture(species);
    write(largeImageFile(species), picture, 640);
    write(thumbnailImageFile(species), picture, 120);
    count += 2;
  }
  write('arboles/small/Tree_Placeholder.png', placeholderPicture(), 120);
  const scenes: Record<string, (w: number, h: number, seed: string) => string> = {
    'bosque-lluvioso': forestScene,
    costa: coastScene,
    cordillera: mountainScene,
    valle: valleyScene,
  };
  for (const [name, scene] of Object.entries(scenes)) {
    // The scene's key is both its file name and its random seed, so renaming one also redraws its
    // hills and trees.
    write(`fondos/${name}.png`, svg(1200, 500, scene(1200, 500, name)), 1200);
  }
  for (const nursery of NURSERIES.filter((n) => n.img)) {
    // slice(1) drops the leading slash of the stored path. The title is the seed, so a retitled
    // nursery gets a different drawing.
    write(nursery.img.slice(1), svg(800, 400, nurseryScene(800, 400, nursery.title)), 800);
  }
  for (const choice of QUIZ_CHOICES.filter((c) => c.pictureId)) {
    // The table is looked up with the slash and the file is written without it. A pictureId
    // missing from QUIZ_PICTURES throws here and stops the run, leaving the files written so far.
    write(choice.pictureId!.slice(1), QUIZ_PICTURES[choice.pictureId!](), 200);
  }
  for (const t of TUTORIALS) write(t.img.slice(1), tutorialPicture(t.slug), 640);
  return count + 1 + Object.keys(scenes).length;
}

// Draws only when this module is the script being run, so importing drawAll writes nothing.
// Resolving the argument lets a relative path match the module's absolute one.
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  drawAll();
  console.log(`Pictures written under ${IMAGES}`);
}
