import { useEffect, useState } from 'react';

import { FontFaces } from './fontFaces';

const { regular, bold, italic, boldItalic } = FontFaces;

// The same names as on the phone (fonts.ts), loaded with the browser's own FontFace: expo-font
// and expo-asset would be about 7 KB gzipped of the first scripts for what these lines do.
const UPRIGHT = {
  HelveticaNeue: regular,
  'HelveticaNeue-Light': regular,
  'HelveticaNeue-Medium': regular,
  'HelveticaNeue-Bold': bold,
};
const ITALIC = {
  'HelveticaNeue-Italic': italic,
  'HelveticaNeue-LightItalic': italic,
  'HelveticaNeue-MediumItalic': italic,
  'HelveticaNeue-BoldItalic': boldItalic,
};
export const AppFonts = { ...UPRIGHT, ...ITALIC };

/** The export makes a font's require a path; the development server, an asset registry id. */
function faceUrl(source: unknown): string {
  if (typeof source === 'string') return source;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro's own registry, untyped
  const registry = require('@react-native/assets-registry/registry') as {
    getAssetByID(id: number): {
      httpServerLocation: string;
      name: string;
      type: string;
      hash: string;
    };
  };
  const asset = registry.getAssetByID(source as number);
  const url = new URL(`${asset.httpServerLocation}/${asset.name}.${asset.type}`, location.href);
  url.searchParams.set('platform', 'web');
  url.searchParams.set('hash', asset.hash);
  return url.pathname + url.search;
}

function load(faces: Record<string, unknown>): Promise<unknown> {
  return Promise.all(
    Object.entries(faces).map(([family, source]) => {
      const face = new FontFace(family, `url(${faceUrl(source)})`);
      document.fonts.add(face);
      return face.load();
    }),
  );
}

/**
 * True once the upright faces, which the first screen uses, are loaded (or loading failed, so the
 * app still starts with the browser's fonts); the italic ones follow.
 */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    load(UPRIGHT)
      .catch(() => undefined)
      .then(() => {
        if (live) setReady(true);
        return load(ITALIC);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return ready;
}
