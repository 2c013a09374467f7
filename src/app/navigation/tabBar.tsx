import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { RouteProp, ParamListBase } from '@react-navigation/native';

const YELLOW = '#FFCE2D';
const DARK_YELLOW = '#F4BB00';

export const tabLabels: Record<string, string> = {
  Perfil: 'PERFIL',
  Arboles: 'ÁRBOLES',
  Siembra: 'SIEMBRA',
  Bosques: 'BOSQUES',
  Datos: 'DATOS',
};

export function tabScreenOptions({
  route,
}: {
  route: RouteProp<ParamListBase>;
}): BottomTabNavigationOptions {
  return {
    headerShown: false,
    tabBarLabel: tabLabels[route.name],
    tabBarAccessibilityLabel: tabLabels[route.name],
    tabBarIcon: () => null,
    tabBarActiveBackgroundColor: DARK_YELLOW,
    tabBarInactiveBackgroundColor: YELLOW,
    tabBarActiveTintColor: '#000',
    tabBarInactiveTintColor: '#000',
    tabBarStyle: { backgroundColor: YELLOW },
    tabBarLabelStyle: { letterSpacing: -0.7 },
  };
}
