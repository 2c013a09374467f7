import { defines, type NavigatorNode, type RouteNode } from './tree';

// The slice of the navigation state the rule reads: the same shape the navigators keep.
export interface NavRoute {
  key: string;
  name: string;
  params?: object;
  state?: NavState;
}

export interface NavState {
  key: string;
  index: number;
  routes: NavRoute[];
}

export interface PartialRoute {
  name: string;
  params?: object;
  state?: { index: number; routes: PartialRoute[] };
}

/** One change of one navigator, identified by its state key. */
export type NavStep =
  | { kind: 'return'; target: string; name: string; params?: object }
  | { kind: 'open'; target: string; name: string; params?: object }
  | { kind: 'replace'; target: string; name: string; params?: object }
  | { kind: 'select'; target: string; name: string; params?: object }
  | { kind: 'selectNew'; target: string; name: string; screen: string; params?: object }
  | { kind: 'switch'; target: string; route: PartialRoute };

interface Level {
  node: NavigatorNode;
  state: NavState;
}

/** The entry a navigator shows, looking through a message opened above it. */
function shownRoute(node: NavigatorNode, state: NavState): NavRoute | undefined {
  for (let i = state.index; i >= 0; i--) {
    const route = state.routes[i];
    if (!node.routes.find((r) => r.name === route.name)?.overlay) return route;
  }
  return undefined;
}

/**
 * The navigators on screen, from the root to the innermost one. A message shown above the tabs
 * covers them without leaving them: screens under it still move within their own stacks.
 */
function shownLevels(tree: NavigatorNode, state: NavState): Level[] {
  const levels: Level[] = [{ node: tree, state }];
  for (;;) {
    const { node, state: current } = levels[levels.length - 1];
    const route = shownRoute(node, current);
    const child = node.routes.find((r) => r.name === route?.name)?.navigator;
    if (!child || !route?.state) return levels;
    levels.push({ node: child, state: route.state });
  }
}

const hasRoute = (node: NavigatorNode, name: string) => node.routes.some((r) => r.name === name);

function findLast(state: NavState, name: string): NavRoute | undefined {
  for (let i = state.index; i >= 0; i--) if (state.routes[i].name === name) return state.routes[i];
  return undefined;
}

/** The rule inside one navigator that is showing; undefined when it cannot take the route. */
function resolveIn(level: Level, name: string, params?: object): NavStep[] | undefined {
  const { node, state } = level;
  if (node.kind === 'stack') {
    if (findLast(state, name)) return [{ kind: 'return', target: state.key, name, params }];
    if (hasRoute(node, name)) return [{ kind: 'open', target: state.key, name, params }];
    return undefined;
  }
  if (node.kind === 'tabs' || node.kind === 'pages') {
    if (hasRoute(node, name)) return [{ kind: 'select', target: state.key, name, params }];
    const tab = node.routes.find((r) => r.navigator && defines(r.navigator, name));
    if (!tab?.navigator) return undefined;
    const tabState = state.routes.find((r) => r.name === tab.name)?.state;
    if (!tabState) {
      return [{ kind: 'selectNew', target: state.key, name: tab.name, screen: name, params }];
    }
    const inner = resolveIn({ node: tab.navigator, state: tabState }, name, params);
    return inner && [{ kind: 'select', target: state.key, name: tab.name }, ...inner];
  }
  return undefined;
}

/** A fresh state that shows `name` inside `node`, with the initial route of a stack below it. */
function freshState(node: NavigatorNode, name: string, params?: object): PartialRoute['state'] {
  const below = (r: RouteNode): PartialRoute[] =>
    node.kind === 'stack' && node.routes[0] !== r ? [{ name: node.routes[0].name }] : [];
  const direct = node.routes.find((r) => r.name === name);
  if (direct) {
    const routes = [...below(direct), { name, params }];
    return { index: routes.length - 1, routes };
  }
  const holder = node.routes.find((r) => r.navigator && defines(r.navigator, name));
  if (!holder?.navigator) return undefined;
  const routes = [
    ...below(holder),
    { name: holder.name, state: freshState(holder.navigator, name, params) },
  ];
  return { index: routes.length - 1, routes };
}

function switchRoot(tree: NavigatorNode, state: NavState, name: string, params?: object) {
  for (const r of tree.routes) {
    if (r.overlay) continue;
    if (r.name === name) return [{ kind: 'switch', target: state.key, route: { name, params } }];
    if (r.navigator && defines(r.navigator, name)) {
      const route = { name: r.name, state: freshState(r.navigator, name, params) };
      return [{ kind: 'switch', target: state.key, route } as NavStep];
    }
  }
  return [];
}

/**
 * `navigate`: the innermost navigator showing that has the route returns to its entry (merging the
 * parameters) or opens it; failing that, a tab holding it is selected; failing that, the first
 * root route holding it replaces the one shown, which is discarded.
 */
export function resolveNavigate(
  tree: NavigatorNode,
  state: NavState,
  name: string,
  params?: object,
): NavStep[] {
  const levels = shownLevels(tree, state);
  for (let i = levels.length - 1; i >= 1; i--) {
    const steps = resolveIn(levels[i], name, params);
    if (steps) return steps;
  }
  return switchRoot(tree, state, name, params) as NavStep[];
}

/** `push`: always a new entry, on the innermost stack showing that knows the route. */
export function resolvePush(
  tree: NavigatorNode,
  state: NavState,
  name: string,
  params?: object,
): NavStep[] {
  const levels = shownLevels(tree, state);
  for (let i = levels.length - 1; i >= 1; i--) {
    const { node, state: s } = levels[i];
    if (node.kind === 'stack' && hasRoute(node, name)) {
      return [{ kind: 'open', target: s.key, name, params }];
    }
  }
  if (tree.routes.some((r) => r.overlay && r.name === name)) {
    return [{ kind: 'open', target: state.key, name, params }];
  }
  // No stack showing knows the route: it opens where navigate would take it, but always as a new
  // entry, never by returning to one that stack already holds.
  return resolveNavigate(tree, state, name, params).map((step) =>
    step.kind === 'return' ? { ...step, kind: 'open' } : step,
  );
}

/** `replace`: the entry showing gives way to a new entry of the route in the same stack. */
export function resolveReplace(
  tree: NavigatorNode,
  state: NavState,
  name: string,
  params?: object,
): NavStep[] {
  const stack = shownLevels(tree, state)
    .slice(1)
    .reverse()
    .find((l) => l.node.kind === 'stack');
  if (stack && hasRoute(stack.node, name)) {
    return [{ kind: 'replace', target: stack.state.key, name, params }];
  }
  return resolveNavigate(tree, state, name, params);
}
