import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { connection } from '../api/connection';
import { Colors, FontColor, FontSize, ThemedText } from '../ui';

export const OFFLINE_TEXT = 'Sin conexión: lo que guardes se enviará cuando vuelva la señal';

export function useOffline(): boolean {
  const [offline, setOffline] = useState(connection.offline);
  useEffect(() => connection.subscribe(setOffline), []);
  return offline;
}

/** A thin band over the app while the server is out of reach; the screens move down under it. */
export function OfflineBand({ children }: { children: ReactNode }) {
  const offline = useOffline();
  const insets = useSafeAreaInsets();
  // The same tree with or without the band: the navigators below must never be made anew.
  return (
    <View style={styles.fill}>
      {offline && (
        <View style={[styles.band, { paddingTop: insets.top + 4 }]} testID="offline-band">
          <ThemedText size={FontSize.xSmall} color={FontColor.white} style={styles.text}>
            {OFFLINE_TEXT}
          </ThemedText>
        </View>
      )}
      {/* The band covers the top inset: the screens below need none of their own. */}
      <SafeAreaInsetsContext.Provider value={offline ? { ...insets, top: 0 } : insets}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: { backgroundColor: Colors.darkGray, paddingHorizontal: 12, paddingBottom: 4 },
  text: { textAlign: 'center' },
});
