import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { installOfflineShell } from '../platform/offlineShell';
import { hideSplash } from '../platform/splash';
import { prefetchScreens, prepareRoute } from './navigation/screens';
import { navigationService, type AppScreenProps } from './navigation/service';
import { resolveStartRoute } from './offlineStart';

export function AuthLoading({ navigation }: AppScreenProps<'AuthLoading'>) {
  useEffect(() => {
    let live = true;
    resolveStartRoute(() => navigationService.navigate('WelcomeStack')).then(async (route) => {
      await prepareRoute(route);
      hideSplash();
      if (live) navigation.navigate(route);
      // The rest of the app and the offline shell at once: the worker's downloads of the same
      // scripts wait for the page's and are answered by the browser's cache.
      void prefetchScreens();
      installOfflineShell();
    });
    return () => {
      live = false;
    };
  }, [navigation]);

  return (
    <View style={styles.frame}>
      <ActivityIndicator size="large" />
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
