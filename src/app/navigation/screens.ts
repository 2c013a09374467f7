import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import type { ReactNode } from 'react';

import forest from './chunks/forest';
import learning from './chunks/learning';
import planting from './chunks/planting';
import profile from './chunks/profile';
import statistics from './chunks/statistics';
import { entryScreens } from './entryScreens';
import type { RouteName } from './params';
import type { ScreenTable } from './screenTable';

/** The screen each route shows, wherever the route appears. The native app has them all at once. */
export const screens: ScreenTable = {
  ...entryScreens,
  ...profile,
  ...learning,
  ...planting,
  ...forest,
  ...statistics,
};

/** Loads what the first screen of a route needs before it is shown (nothing to load here). */
export async function prepareRoute(_route: RouteName): Promise<void> {}

/** Loads the screens the first screen does not need, in the background (nothing to load here). */
export async function prefetchScreens(): Promise<void> {}

/** The phone's action sheets show above the whole app (App.tsx). */
export const RootSheets = ActionSheetProvider;

/** Around the navigators whose screens open action sheets: nothing more on the phone. */
export function TabSheets({ children }: { children: ReactNode }) {
  return children;
}
