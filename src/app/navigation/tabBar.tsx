/*
 * Builds the bottom tab bar's options for one route at a time: the route's name picks a label and
 * a picture from a fixed table, and the picture's own size applies unless the table gives another.
 */
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Image } from 'react-native';

import { Pictures, type PictureName } from '../../images';
import { Colors, FontFamily } from '../../ui';

interface TabLook {
  label: string;
  picture: PictureName;
  /**
   * Used for both width and height in place of the picture's own: BOSQUES draws its 24 by 24
   * picture at 23 by 23.
   */
  size?: number;
}

/**
 * Keys must match the tab route names: the string key type lets a missing one compile, and reading
 * its picture would then throw on undefined.
 */
const tabs: Record<string, TabLook> = {
  Perfil: { label: 'PERFIL', picture: 'perfil-circle' },
  Arboles: { label: 'ÁRBOLES', picture: 'arboles-icon', size: 24 },
  Siembra: { label: 'SIEMBRA', picture: 'siembra-plus' },
  Bosques: { label: 'BOSQUES', picture: 'arboles-multi-icon', size: 23 },
  Datos: { label: 'DATOS', picture: 'datos-bars2' },
};

/** The bottom tab bar: dark yellow under the selected tab, yellow elsewhere, black tint. */
export function tabScreenOptions({
  route,
}: {
  route: RouteProp<ParamListBase>;
}): BottomTabNavigationOptions {
  const look = tabs[route.name];
  const picture = Pictures[look.picture];
  return {
    headerShown: false,
    tabBarLabel: look.label,
    tabBarAccessibilityLabel: look.label,
    tabBarIcon: ({ color }) => (
      <Image
        source={picture.source}
        style={{
          width: look.size ?? picture.width,
          height: look.size ?? picture.height,
          tintColor: color,
        }}
      />
    ),
    tabBarActiveBackgroundColor: Colors.darkYellow,
    tabBarInactiveBackgroundColor: Colors.yellow,
    tabBarActiveTintColor: Colors.black,
    tabBarInactiveTintColor: Colors.black,
    tabBarStyle: { backgroundColor: Colors.yellow },
    // A line tall enough for the accent of ÁRBOLES, which a tight line box cuts off.
    tabBarLabelStyle: {
      letterSpacing: -0.7,
      fontFamily: FontFamily,
      lineHeight: 13,
      flexShrink: 0,
    },
  };
}
