import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { chunk, lazyScreen } from './lazyScreen';
import { loadSharedScripts } from './sharedScripts.web';
import type { NavigatorNode, RouteNode } from './tree';

// The pages navigator (the welcome wizard's) and its pager library come in a chunk of their own:
// the sign-in screen does not need them, and the chunk is fetched once it shows.
const pages = chunk(() => loadSharedScripts().then(() => import('./pages')));

export const loadPages = () => pages.load();

type PageNavigatorType = ComponentType<{ route: RouteProp<ParamListBase> }>;

export function buildPages<P>(
  node: NavigatorNode,
  componentFor: (route: RouteNode) => ComponentType<P>,
): PageNavigatorType {
  const built = chunk(() =>
    pages.load().then((m) => ({
      default: { PageNavigator: m.buildPages(node, componentFor) as ComponentType<never> },
    })),
  );
  return lazyScreen(built, 'PageNavigator') as PageNavigatorType;
}
