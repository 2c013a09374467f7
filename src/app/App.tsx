/*
 * Mounts the frame around the navigators: gestures, safe area, action sheets and the offline band,
 * with the confirmation and alert hosts beside the band. The request layer gets the navigation
 * service only when the container reports that it is ready. WelcomeRoot reuses the same frame with
 * another starting state.
 */
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiClient } from '../api';
import { AlertHost } from '../platform/alert';
import { useAppFonts } from '../ui';
import { ConfirmationHost } from '../ui/ConfirmationHost';
import { GestureRoot } from './GestureRoot';
import { RootNavigator } from './navigation/AppNavigator';
import { RootSheets } from './navigation/screens';
import { OfflineBand } from './OfflineBand';
import { navigationRef, navigationService } from './navigation/service';

interface AppProps {
  /** Where the navigators start instead of the start-up screen (the "Welcome" root, tests). */
  initialState?: InitialState;
}

export default function App({ initialState }: AppProps) {
  // The splash stays up while the fonts load.
  const fontsReady = useAppFonts();
  // Nothing below mounts before the fonts are ready, so the start-up screen and its request wait
  // as well. Hooks must stay above this return, or their order would change between renders.
  if (!fontsReady) return null;
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <RootSheets>
          <>
            <OfflineBand>
              <NavigationContainer
                ref={navigationRef}
                initialState={initialState}
                documentTitle={{ formatter: () => 'Plantaria' }}
                onReady={() => apiClient.setNavigation(navigationService)}
              >
                <RootNavigator />
              </NavigationContainer>
            </OfflineBand>
            <ConfirmationHost />
            <AlertHost />
          </>
        </RootSheets>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The sign-in screen as a root of its own, showing the `userId` the host passes. */
export function WelcomeRoot({ userId }: { userId?: string }) {
  // The nested state opens Welcome inside its stack directly, so the start-up screen and its
  // identifier check are skipped.
  return (
    <App
      initialState={{
        routes: [
          { name: 'WelcomeStack', state: { routes: [{ name: 'Welcome', params: { userId } }] } },
        ],
      }}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
