/*
 * Checks that each picture's three PNG files exist with the pixel size its table entry implies.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Pictures } from './index';

/**
 * Width and height are big-endian 32-bit integers at bytes 16 and 20 of a PNG; a missing file
 * throws and fails the test.
 */
function pngSize(file: string): [number, number] {
  const png = readFileSync(join(__dirname, file));
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('the drawn pictures', () => {
  it.each(Object.entries(Pictures))('%s exists at 1x, 2x and 3x of its size', (name, picture) => {
    for (const [suffix, scale] of [
      ['', 1],
      ['@2x', 2],
      ['@3x', 3],
    ] as const) {
      expect(pngSize(`${name}${suffix}.png`)).toEqual([
        Math.round(picture.width * scale),
        Math.round(picture.height * scale),
      ]);
    }
  });
});
