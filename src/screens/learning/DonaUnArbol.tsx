/*
 * Static screen with a single line of text at the top left of the safe area; it takes no props and
 * holds no state.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ThemedText } from '../../ui';

export default function DonaUnArbol() {
  return (
    <SafeAreaView style={styles.screen}>
      <View>
        <ThemedText>Dona Un Arbol</ThemedText>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'flex-start', justifyContent: 'flex-start' },
});
