import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationAction,
  type ParamListBase,
} from '@react-navigation/native';

import type { ParamsArg, RouteName, RouteParams, ScreenName } from './params';
import {
  resolveNavigate,
  resolvePush,
  resolveReplace,
  type NavState,
  type NavStep,
} from './resolve';
import { navigationTree } from './tree';

/** What every screen and the request layer use to move between routes. */
export interface AppNavigation {
  navigate<N extends RouteName>(name: N, ...params: ParamsArg<N>): void;
  push<N extends RouteName>(name: N, ...params: ParamsArg<N>): void;
  replace<N extends RouteName>(name: N, ...params: ParamsArg<N>): void;
  goBack(): void;
  /** A parameter of the entry showing (for a screen: of its own entry), or the default. */
  getParam<T>(name: string, defaultValue: T): T;
}

export interface ShownRoute {
  name: string;
  params?: Record<string, unknown>;
}

export type FocusEvent = 'focus' | 'blur';

/** The navigation handle a screen gets, bound to its own entry. */
export interface ScreenNavigation<N extends ScreenName = ScreenName> extends AppNavigation {
  /** Called each time the screen becomes the one shown (focus) or stops being it (blur). */
  addListener(event: FocusEvent, listener: () => void): () => void;
  isFocused(): boolean;
  setParams(params: Partial<NonNullable<RouteParams[N]>>): void;
}

export interface AppScreenProps<N extends ScreenName> {
  navigation: ScreenNavigation<N>;
  route: { key: string; name: N; params: RouteParams[N] };
}

export const navigationRef = createNavigationContainerRef<ParamListBase>();

export function toAction(step: NavStep): NavigationAction {
  const base = (() => {
    switch (step.kind) {
      case 'return':
        return StackActions.popTo(step.name, step.params, { merge: true });
      case 'open':
        return StackActions.push(step.name, step.params);
      case 'replace':
        return StackActions.replace(step.name, step.params);
      case 'select':
        return CommonActions.navigate(step.name, step.params, { merge: true });
      case 'selectNew':
        return CommonActions.navigate(step.name, {
          screen: step.screen,
          params: step.params,
          initial: false,
        });
      case 'switch':
        return CommonActions.reset({ index: 0, routes: [step.route] } as never);
    }
  })();
  return { ...base, target: step.target };
}

type Resolver = typeof resolveNavigate;

function run(resolve: Resolver, name: string, params?: object) {
  if (!navigationRef.isReady()) {
    console.warn(`Navigation to ${name} before the navigator is ready`);
    return;
  }
  const state = navigationRef.getRootState() as unknown as NavState;
  for (const step of resolve(navigationTree, state, name, params)) {
    navigationRef.dispatch(toAction(step));
  }
}

/** The app-wide navigation service, reached by code that is not a screen (the request layer). */
export const navigationService: AppNavigation & {
  /** The route on top of everything, the one the person sees (none before the navigator is up). */
  shownRoute(): ShownRoute | undefined;
} = {
  navigate: (name, ...[params]) => run(resolveNavigate, name, params as object | undefined),
  push: (name, ...[params]) => run(resolvePush, name, params as object | undefined),
  replace: (name, ...[params]) => run(resolveReplace, name, params as object | undefined),
  goBack: () => {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
  getParam<T>(name: string, defaultValue: T): T {
    const params = navigationRef.isReady()
      ? (navigationRef.getCurrentRoute()?.params as Record<string, unknown> | undefined)
      : undefined;
    return params && params[name] !== undefined ? (params[name] as T) : defaultValue;
  },
  shownRoute() {
    if (!navigationRef.isReady()) return undefined;
    const route = navigationRef.getCurrentRoute();
    return route && { name: route.name, params: route.params as Record<string, unknown> };
  },
};

/** The subset of a navigator's own handle that a screen's handle is built on. */
export interface NativeScreenHandle {
  goBack(): void;
  canGoBack(): boolean;
  isFocused(): boolean;
  addListener(event: FocusEvent, listener: () => void): () => void;
  setParams(params: object): void;
}

export function createScreenNavigation<N extends ScreenName>(
  native: NativeScreenHandle,
  currentParams: () => object | undefined,
): ScreenNavigation<N> {
  return {
    ...navigationService,
    goBack: () => {
      if (native.canGoBack()) native.goBack();
    },
    getParam<T>(name: string, defaultValue: T): T {
      const params = currentParams() as Record<string, unknown> | undefined;
      return params && params[name] !== undefined ? (params[name] as T) : defaultValue;
    },
    addListener: (event, listener) => native.addListener(event, listener),
    isFocused: () => native.isFocused(),
    setParams: (params) => native.setParams(params),
  };
}
