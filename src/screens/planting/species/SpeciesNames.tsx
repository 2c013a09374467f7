/*
 * Stacks a species' names, and its conservation status when there is one, in a column that fills
 * the width its row leaves. Each text is cut to one line, so a long name cannot make the row
 * taller.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { FontColor, FontSize, FontWeight, ThemedText } from '../../../ui';

export interface SpeciesNamesProps {
  commonName: string;
  scientificName: string;
  /**
   * Null, undefined and an empty string all drop the status line. The `!!` matters for the empty
   * string, which would otherwise stay as a bare string inside a View.
   */
  conservationStatus?: string | null;
  style?: StyleProp<ViewStyle>;
}

/** A chosen species' common and scientific names, with its conservation status when it has one. */
export function SpeciesNames({
  commonName,
  scientificName,
  conservationStatus,
  style,
}: SpeciesNamesProps) {
  return (
    <View style={[styles.names, style]}>
      <ThemedText weight={FontWeight.medium} numberOfLines={1}>
        {commonName}
      </ThemedText>
      <ThemedText
        size={FontSize.xSmall}
        color={FontColor.graySuit}
        fontStyle="italic"
        numberOfLines={1}
      >
        {scientificName}
      </ThemedText>
      {!!conservationStatus && (
        <ThemedText size={FontSize.xSmall} color={FontColor.graySuit} numberOfLines={1}>
          {`Especie en peligro (${conservationStatus})`}
        </ThemedText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  names: { flex: 1 },
});
