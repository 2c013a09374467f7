/*
 * Shows a group's description under a fixed heading on a white block. It takes the whole container
 * but reads just organization.description; when that is empty or absent, the heading still stands
 * with no text below it.
 */
import { StyleSheet, View } from 'react-native';

import type { OrganizationContainer } from '../../api/types';
import { Colors, FontSize, FontWeight, ThemedText } from '../../ui';

export function OrganizationDescription({
  organizationContainer,
}: {
  organizationContainer: OrganizationContainer;
}) {
  return (
    <View style={styles.block}>
      <ThemedText size={FontSize.large} weight={FontWeight.bold}>
        Descripción
      </ThemedText>
      <ThemedText size={FontSize.large} style={styles.text}>
        {organizationContainer.organization.description}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: Colors.white, paddingHorizontal: 30, paddingVertical: 20 },
  text: { marginTop: 8 },
});
