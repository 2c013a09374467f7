import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { installOfflineShell } from '../platform/offlineShell';
import { hideSplash } from '../platform/splash';
import { navigationService, type AppScreenProps } from './navigation/service';
import { resolveStartRoute } from './offlineStart';

export function AuthLoading({ navigation }: AppScreenProps<'AuthLoading'>) {
  useEffect(() => {
    let live = true;
    resolveStartRoute(() => navigationService.navigate('WelcomeStack')).then((route) => {
      hideSplash();
      if (live) navigation.navigate(route);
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
