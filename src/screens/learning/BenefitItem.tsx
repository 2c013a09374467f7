/*
 * Shows a title that opens and closes its paragraphs when touched. Each item holds its own flag,
 * so several can be open at once.
 */
import { useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { FontSize, FontWeight, ThemedText } from '../../ui';

export interface BenefitItemProps {
  title: string;
  paragraphLines: string[];
}

export function BenefitItem({ title, paragraphLines }: BenefitItemProps) {
  // Starts closed, and the paragraphs are not mounted until opened. Touching the open text closes
  // it too, since the touchable wraps the whole item.
  const [active, setActive] = useState(false);
  // Missing paragraphLines count as none, although the type requires them.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ expanded: active }}
      onPress={() => setActive(!active)}
      style={styles.item}
    >
      <ThemedText weight={FontWeight.bold} size={FontSize.large}>
        {'+ ' + title}
      </ThemedText>
      {active && (
        <View style={styles.paragraphs}>
          {(paragraphLines ?? []).map((line, i) => (
            <ThemedText key={i} weight={FontWeight.light} style={styles.paragraph}>
              {line}
            </ThemedText>
          ))}
        </View>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  item: { paddingHorizontal: 30, paddingVertical: 16 },
  paragraphs: { paddingTop: 8 },
  paragraph: { marginTop: 8, lineHeight: 22 },
});
