/*
 * Makes a component that shows a route's name in the middle of the screen, with a test ID built
 * from it: 'Menu' gives 'placeholder-Menu'.
 */
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ThemedText } from '../../ui';
import type { ScreenName } from './params';
import type { AppScreenProps } from './service';

/** Stands in for a screen that is not built yet: shows its route name. */
export function placeholder<N extends ScreenName>(name: N): ComponentType<AppScreenProps<N>> {
  // Every call creates a new component type, so call it outside rendering to avoid remounts.
  function Placeholder() {
    return (
      <View style={styles.frame} testID={`placeholder-${name}`}>
        <ThemedText>{name}</ThemedText>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFF' },
});
