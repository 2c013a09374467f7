import type { ComponentType, ReactElement, ReactNode } from 'react';

import type { ChunkName } from './chunks/plan';
import { chunkScreens } from './chunks/plan';
import { entryScreens } from './entryScreens';
import { chunk, lazyScreen, type Chunk } from './lazyScreen';
import type { RouteName, ScreenName } from './params';
import { loadPages } from './pagesNavigator.web';
import type { ScreenTable } from './screenTable';
import { loadSharedScripts } from './sharedScripts.web';
import { navigationTree, type NavigatorNode } from './tree';

// Each tab's screens come in a chunk of their own (Metro splits the web build at each import()),
// after the code the chunks share.
const chunks: { [C in ChunkName]: Chunk<Record<string, ComponentType<never>>> } = {
  profile: chunk(() => loadSharedScripts().then(() => import('./chunks/profile'))),
  forest: chunk(() => loadSharedScripts().then(() => import('./chunks/forest'))),
  planting: chunk(() => loadSharedScripts().then(() => import('./chunks/planting'))),
  learning: chunk(() => loadSharedScripts().then(() => import('./chunks/learning'))),
  statistics: chunk(() => loadSharedScripts().then(() => import('./chunks/statistics'))),
};

// The action-sheet provider (its library is shared with the tab chunks) is needed only under the
// navigators whose screens open a sheet, not by the sign-in screens.
const sheets = chunk(() => loadSharedScripts().then(() => import('./sheetProvider')));

/** On web the sheets show above the tabs and the forest stack (`TabSheets`), not the whole app. */
export function RootSheets({ children }: { children: ReactElement }) {
  return children;
}

export const TabSheets = lazyScreen(sheets, 'ActionSheetProvider') as ComponentType<{
  children: ReactNode;
}>;

const chunkOf = new Map<ScreenName, ChunkName>(
  (Object.keys(chunkScreens) as ChunkName[]).flatMap((c) =>
    chunkScreens[c].map((name) => [name, c] as const),
  ),
);

/** The screen each route shows, wherever the route appears. */
export const screens = {
  ...entryScreens,
  ...Object.fromEntries(
    [...chunkOf].map(([name, c]) => [name, lazyScreen(chunks[c], name)] as const),
  ),
} as ScreenTable;

/** The screen a route opens on: the first route of its navigator, and so on down. */
function firstScreen(node: NavigatorNode, route: RouteName): ScreenName | undefined {
  for (const r of node.routes) {
    if (r.name === route) {
      let current = r;
      while (current.navigator) current = current.navigator.routes[0];
      return current.name as ScreenName;
    }
    if (r.navigator) {
      const found = firstScreen(r.navigator, route);
      if (found) return found;
    }
  }
  return undefined;
}

/**
 * Loads the chunk the route's first screen is in, so that it shows at once (the signed-in start
 * opens the profile). A failed load is left to the screen, which offers a retry.
 */
export async function prepareRoute(route: RouteName): Promise<void> {
  const screen = firstScreen(navigationTree, route);
  const c = screen && chunkOf.get(screen);
  if (c) await Promise.all([chunks[c].load(), sheets.load()]).catch(() => undefined);
}

/** Loads every chunk in the background once the first screen shows, so that no tap waits. */
export async function prefetchScreens(): Promise<void> {
  await Promise.allSettled([...Object.values(chunks), sheets].map((c) => c.load()));
  await loadPages().catch(() => undefined);
}
