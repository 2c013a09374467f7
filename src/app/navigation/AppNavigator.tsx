/*
 * Turns the route table into navigator components, once, when the module loads. The builder for
 * each kind of node resolves its routes through componentFor, which either wraps a screen or goes
 * back to buildNavigator for a nested navigator. All these components are made outside rendering,
 * because a component type created during a render would remount everything below it and lose its
 * state.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useMemo, type ComponentType } from 'react';

import { buildPages } from './pagesNavigator';
import type { RouteName, ScreenName } from './params';
import { screens, TabSheets } from './screens';
import { createScreenNavigation, type NativeScreenHandle } from './service';
import { tabScreenOptions } from './tabBar';
import { modalRoutes, navigationTree, type NavigatorNode, type RouteNode } from './tree';

interface NativeProps {
  navigation: NativeScreenHandle & { getState(): { routes: { key: string; params?: object }[] } };
  route: RouteProp<ParamListBase>;
}

/**
 * Keyed by screen name, so a screen that appears in several navigators is the same component in
 * each.
 */
const wrapped = new Map<string, ComponentType<NativeProps>>();

/** A screen of the table, given the app's navigation handle in place of the navigator's own. */
function screenFor(name: ScreenName): ComponentType<NativeProps> {
  const existing = wrapped.get(name);
  if (existing) return existing;
  const Screen = screens[name] as ComponentType<{ navigation: unknown; route: unknown }>;
  function AppScreen({ navigation, route }: NativeProps) {
    // Keeps one handle across renders, so effects that depend on `navigation`, such as the
    // start-up's, do not run again. Because the handle outlives a render, params are looked up
    // when asked for, not captured. The lookup goes by key, since two routes in a stack can share
    // a name.
    const appNavigation = useMemo(
      () =>
        createScreenNavigation(
          navigation,
          () => navigation.getState().routes.find((r) => r.key === route.key)?.params,
        ),
      [navigation, route.key],
    );
    return <Screen navigation={appNavigation} route={route} />;
  }
  AppScreen.displayName = `Screen(${name})`;
  wrapped.set(name, AppScreen);
  return AppScreen;
}

// The root routes whose screens open action sheets: the tabs and the forest stack above them.
const SHEET_ROUTES: RouteName[] = ['App', 'BosqueStack'];

/**
 * Each wrapped navigator gets a TabSheets host of its own, placed around the navigator so that
 * every screen in it is covered.
 */
function withSheets(Navigator: ComponentType<NativeProps>, name: string) {
  function WithSheets(props: NativeProps) {
    return (
      <TabSheets>
        <Navigator {...props} />
      </TabSheets>
    );
  }
  WithSheets.displayName = `Sheets(${name})`;
  return WithSheets;
}

/**
 * A route without a navigator must be named in the screen table; the cast means the compiler does
 * not check this.
 */
function componentFor(route: RouteNode): ComponentType<NativeProps> {
  if (!route.navigator) return screenFor(route.name as ScreenName);
  const navigator = buildNavigator(route.navigator) as ComponentType<NativeProps>;
  return SHEET_ROUTES.includes(route.name) ? withSheets(navigator, route.name) : navigator;
}

/**
 * Defaults for every stack: no header and no back gesture. Options set on a single screen override
 * them.
 */
const stackOptions: NativeStackNavigationOptions = { headerShown: false, gestureEnabled: false };
// NewCrop and EditOrganization open at once and close with the back gesture.
const modalOptions: NativeStackNavigationOptions = { animation: 'none', gestureEnabled: true };

function buildStack(node: NavigatorNode) {
  const Stack = createNativeStackNavigator();
  // Resolving the components here, not in StackNavigator, builds nested navigators before their
  // parent and keeps their identity fixed between renders.
  const routes = node.routes.map((r) => ({ r, component: componentFor(r) }));
  // Root routes switch without animation, except where an overlay's own options bring back the
  // slide from the bottom. Being an overlay is tested before modalRoutes, so a route that is both
  // opens as an overlay.
  const isRoot = node.kind === 'root';
  function StackNavigator() {
    return (
      <Stack.Navigator
        screenOptions={isRoot ? { ...stackOptions, animation: 'none' } : stackOptions}
      >
        {routes.map(({ r, component }) => (
          <Stack.Screen
            key={r.name}
            name={r.name}
            component={component}
            options={
              r.overlay
                ? { presentation: 'fullScreenModal', animation: 'slide_from_bottom' }
                : modalRoutes.includes(r.name)
                  ? modalOptions
                  : undefined
            }
          />
        ))}
      </Stack.Navigator>
    );
  }
  StackNavigator.displayName = node.id;
  return StackNavigator;
}

/**
 * Works like buildStack, but only the name and component of a route are used: overlay and modal
 * settings have no effect on a tab.
 */
function buildTabs(node: NavigatorNode) {
  const Tabs = createBottomTabNavigator();
  const routes = node.routes.map((r) => ({ r, component: componentFor(r) }));
  function TabNavigator() {
    return (
      <Tabs.Navigator screenOptions={tabScreenOptions}>
        {routes.map(({ r, component }) => (
          <Tabs.Screen key={r.name} name={r.name} component={component} />
        ))}
      </Tabs.Navigator>
    );
  }
  TabNavigator.displayName = node.id;
  return TabNavigator;
}

function buildNavigator(node: NavigatorNode): ComponentType<{ route: RouteProp<ParamListBase> }> {
  switch (node.kind) {
    case 'root':
    case 'stack':
      return buildStack(node);
    case 'tabs':
      return buildTabs(node);
    case 'pages':
      // componentFor is handed over as an argument; importing it from the pages module would make
      // the two modules depend on each other.
      return buildPages(node, componentFor);
  }
}

/** The whole navigator tree of the app, built once from the route table. */
export const RootNavigator = buildNavigator(navigationTree) as ComponentType;
