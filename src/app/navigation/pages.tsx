import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Platform, type ViewStyle } from 'react-native';

import type { NavigatorNode, RouteNode } from './tree';

// A browser scrolls an overflow:hidden box to show a focused element, and the pager's box is
// every page wide: a click on a page control could leave half a page showing. A clipped box
// cannot be scrolled.
const pagesStyle =
  Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : undefined;

/** Pages side by side (the welcome wizard), each given the parameters the pages were opened with. */
export function buildPages<P>(
  node: NavigatorNode,
  componentFor: (route: RouteNode) => ComponentType<P>,
): ComponentType<{ route: RouteProp<ParamListBase> }> {
  const Pages = createMaterialTopTabNavigator();
  const routes = node.routes.map((r) => ({ r, component: componentFor(r) }));
  function PageNavigator({ route }: { route: RouteProp<ParamListBase> }) {
    return (
      <Pages.Navigator
        tabBar={() => null}
        style={pagesStyle}
        screenOptions={{ swipeEnabled: true }}
      >
        {routes.map(({ r, component }) => (
          <Pages.Screen
            key={r.name}
            name={r.name}
            component={component as ComponentType<object>}
            initialParams={route.params}
          />
        ))}
      </Pages.Navigator>
    );
  }
  PageNavigator.displayName = node.id;
  return PageNavigator;
}

export default { buildPages };
