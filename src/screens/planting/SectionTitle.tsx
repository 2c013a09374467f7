import { StyleSheet } from 'react-native';

import { FontSize, FontWeight, ThemedText } from '../../ui';

/** The bold title above each part of the planting form. */
export function SectionTitle({ title }: { title: string }) {
  return (
    <ThemedText weight={FontWeight.bold} size={FontSize.large} style={styles.section}>
      {title}
    </ThemedText>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 24, marginBottom: 6 },
});
