// Renders the app's pictures from scripts/images/svg/*.svg into src/images/ at 1x, 2x and 3x,
// and writes src/images/index.ts, the table of every picture with its size in points.
//   npx tsx scripts/images/draw.ts            draw the pictures
//   npx tsx scripts/images/draw.ts --sheet F  also write a contact sheet PNG of all of them to F
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { format, resolveConfig } from 'prettier';

const root = join(__dirname, '..', '..');
const svgDir = join(__dirname, 'svg');
const outDir = join(root, 'src', 'images');
const fontFiles = ['regular', 'bold'].map((f) =>
  join(root, 'assets', 'fonts', `texgyreheros-${f}.otf`),
);

/**
 * One SVG after drawing. Width and height are in points, the pixel size of the 1x file; svg is
 * kept so the contact sheet can render it again at another size.
 */
interface Drawn {
  name: string;
  width: number;
  height: number;
  svg: string;
}

/**
 * Accepts plain numbers only: width="24" gives 24, while "24px", "100%", zero or no attribute
 * throws. The space required before the name keeps stroke-width from matching.
 */
function sizeOf(svg: string, file: string): { width: number; height: number } {
  const width = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1]);
  const height = Number(/<svg[^>]*\sheight="([\d.]+)"/.exec(svg)?.[1]);
  if (!width || !height) throw new Error(`${file}: the <svg> element needs width and height`);
  return { width, height };
}

/**
 * Width is in pixels and the height follows from the SVG's proportions. System fonts are off so
 * that text draws alike on every machine; without a background the PNG stays transparent.
 */
function render(svg: string, width: number, background?: string): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    background,
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'TeX Gyre Heros' },
  });
  return resvg.render().asPng();
}

function drawAll(): Drawn[] {
  // Sorted so that the rows of the written index keep a stable order.
  const files = readdirSync(svgDir)
    .filter((f) => f.endsWith('.svg'))
    .sort();
  return files.map((file) => {
    const svg = readFileSync(join(svgDir, file), 'utf8');
    const name = basename(file, '.svg');
    const { width, height } = sizeOf(svg, file);
    // A picture 24 points wide is written as 24, 48 and 72 pixel files. React Native picks among
    // the suffixes by screen density, so the index requires only the plain name.
    for (const scale of [1, 2, 3]) {
      const suffix = scale === 1 ? '' : `@${scale}x`;
      writeFileSync(join(outDir, `${name}${suffix}.png`), render(svg, width * scale));
    }
    return { name, width, height, svg };
  });
}

async function writeIndex(drawn: Drawn[]): Promise<void> {
  const rows = drawn.map(
    (d) =>
      `  '${d.name}': { source: require('./${d.name}.png'), width: ${d.width}, height: ${d.height} },`,
  );
  const text = [
    '// Written by scripts/images/draw.ts from scripts/images/svg: edit the SVG and draw again.',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    'export interface Picture {',
    '  source: ImageSourcePropType;',
    '  /** Size in points; the @2x and @3x files hold the same picture at two and three times. */',
    '  width: number;',
    '  height: number;',
    '}',
    '',
    'export const Pictures = {',
    ...rows,
    '} satisfies Record<string, Picture>;',
    '',
    'export type PictureName = keyof typeof Pictures;',
    '',
  ].join('\n');
  const file = join(outDir, 'index.ts');
  // Formatted with the project's own Prettier settings; filepath lets Prettier choose the
  // TypeScript parser from the extension.
  const options = await resolveConfig(file);
  writeFileSync(file, await format(text, { ...options, filepath: file }));
}

// Every picture at 3x on a grey and a yellow tile, with its name, to look at them all at once.
function contactSheet(drawn: Drawn[], file: string): void {
  const cell = 220;
  const cols = 6;
  const rowsCount = Math.ceil(drawn.length / cols);
  const tiles = drawn.map((d, i) => {
    // Tiles fill row by row: with 6 columns, picture 7 lands in column 1 of row 1, at 220, 220.
    const x = (i % cols) * cell;
    const y = Math.floor(i / cols) * cell;
    // Fits the longer side into 180, enlarging at most three times: 100x40 is scaled by 1.8 to
    // 180x72, and 40x40 by 3 to 120x120. The rest of the 220 cell holds the margins and the name.
    const scale = Math.min(3, 180 / Math.max(d.width, d.height));
    const w = d.width * scale;
    const h = d.height * scale;
    // Embedded as data, so the sheet is a single SVG that render can turn into a PNG without
    // reading other files.
    const png = render(d.svg, w).toString('base64');
    const fill = i % 2 === 0 ? '#8a8a8a' : '#FFCE2D';
    return [
      `<rect x="${x + 4}" y="${y + 4}" width="${cell - 8}" height="${cell - 8}" fill="${fill}"/>`,
      `<image x="${x + (cell - w) / 2}" y="${y + 10 + (180 - h) / 2}" width="${w}" height="${h}" href="data:image/png;base64,${png}"/>`,
      `<text x="${x + cell / 2}" y="${y + cell - 10}" font-size="13" text-anchor="middle">${d.name} ${d.width}x${d.height}</text>`,
    ].join('');
  });
  const sheet = `<svg xmlns="http://www.w3.org/2000/svg" width="${cols * cell}" height="${rowsCount * cell}">${tiles.join('')}</svg>`;
  writeFileSync(file, render(sheet, cols * cell, '#FFFFFF'));
}

async function main(): Promise<void> {
  const drawn = drawAll();
  await writeIndex(drawn);
  const sheetAt = process.argv.indexOf('--sheet');
  // indexOf gives -1 without the flag, and position 0 is always the Node executable. With no name
  // after the flag, the sheet goes to contact-sheet.png in the current folder.
  if (sheetAt > 0) contactSheet(drawn, process.argv[sheetAt + 1] ?? 'contact-sheet.png');
  console.log(`drew ${drawn.length} pictures into ${outDir}`);
}

void main();
