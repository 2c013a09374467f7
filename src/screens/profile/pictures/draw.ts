// Renders the profile's own pictures from the SVG files beside this script at 1x, 2x and 3x:
//   npx tsx src/screens/profile/pictures/draw.ts
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

for (const file of readdirSync(__dirname).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(join(__dirname, file), 'utf8');
  const width = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1]);
  for (const scale of [1, 2, 3]) {
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: width * scale } }).render().asPng();
    const suffix = scale === 1 ? '' : `@${scale}x`;
    writeFileSync(join(__dirname, `${basename(file, '.svg')}${suffix}.png`), png);
  }
}
