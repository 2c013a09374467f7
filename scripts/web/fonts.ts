// WOFF2 subsets of the app's fonts for the web build, made from the characters the app can show.
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

const root = path.resolve(__dirname, '..', '..');
const fontsDir = path.join(root, 'assets', 'fonts');
export const webFontsDir = path.join(fontsDir, 'web');

// The upright faces are the ones the first screen waits for (src/ui/fonts.ts).
export const FIRST_FACES = ['texgyreheros-regular', 'texgyreheros-bold'];
export const FACES = [...FIRST_FACES, 'texgyreheros-italic', 'texgyreheros-bolditalic'];

// Where the texts the app shows are written: its own sources and the content the server seeds.
const TEXT_SOURCES = ['src', 'server/content', 'server/src/seed'];
const TEXT_FILE = /\.(tsx?|json|md|html)$/;

// Every character of Spanish text, whatever the sources hold today, plus the punctuation that
// typed and pasted texts bring. Other letters people may type draw in the browser's own face.
const BASE_CHARACTERS = (() => {
  let text = '';
  for (let code = 0x20; code <= 0x7e; code += 1) text += String.fromCharCode(code);
  return text + '\u00a0áéíóúüñÁÉÍÓÚÜÑ¿¡«»ºª°·×÷©®–—‘’‚“”„•…‹›€™';
})();

function collectText(dir: string, into: Set<string>): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') collectText(full, into);
    } else if (TEXT_FILE.test(entry.name)) {
      for (const character of fs.readFileSync(full, 'utf8')) into.add(character);
    }
  }
}

/** The characters the web fonts keep: the base set and every character of the app's texts. */
export function subsetCharacters(
  sources = TEXT_SOURCES.map((dir) => path.join(root, dir)),
): string {
  const characters = new Set<string>(BASE_CHARACTERS);
  for (const dir of sources) if (fs.existsSync(dir)) collectText(dir, characters);
  // Control characters and line ends have no glyph to keep.
  return [...characters]
    .filter((c) => c >= ' ')
    .sort()
    .join('');
}

/** Writes assets/fonts/web/<face>.woff2 (rewritten only when the subset changed). */
export async function makeWebFonts(): Promise<void> {
  fs.mkdirSync(webFontsDir, { recursive: true });
  const text = subsetCharacters();
  await Promise.all(
    FACES.map(async (face) => {
      const source = fs.readFileSync(path.join(fontsDir, `${face}.otf`));
      const woff2 = await subsetFont(source, text, { targetFormat: 'woff2' });
      const target = path.join(webFontsDir, `${face}.woff2`);
      if (fs.existsSync(target) && fs.readFileSync(target).equals(woff2)) return;
      fs.writeFileSync(target, woff2);
    }),
  );
}

if (require.main === module) {
  makeWebFonts().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
