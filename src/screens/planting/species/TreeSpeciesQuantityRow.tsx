/*
 * Lays out one species as names on the left and a stepper on the right. The stepper reports a bare
 * number; the row adds its record, so one handler can serve the whole list.
 */
import { StyleSheet, View } from 'react-native';

import { Colors, FontFamily } from '../../../ui';
import { NumericStepper } from './NumericStepper';
import { SpeciesNames } from './SpeciesNames';
import type { ShownSpecies } from './speciesSelection';

/**
 * Also the basis of the list's offset arithmetic, so the row style and the list must both take the
 * height from here.
 */
export const ROW_HEIGHT = 70;

export interface TreeSpeciesQuantityRowProps {
  data: ShownSpecies;
  initialValue?: number;
  onValueChange: (record: ShownSpecies, value: number) => void;
  applyBackground?: boolean;
}

/** One species with a minus / value / plus control for a number of trees or feet. */
export function TreeSpeciesQuantityRow({
  data,
  initialValue,
  onValueChange,
  applyBackground = false,
}: TreeSpeciesQuantityRowProps) {
  // Values run from 0 to 999 in steps of 1, and a missing `initialValue` starts at 0. The
  // background style comes after the row style so that linen replaces white.
  return (
    <View style={[styles.row, applyBackground && styles.background]}>
      <SpeciesNames
        commonName={data.commonName}
        scientificName={data.scientificName}
        conservationStatus={data.conservationStatus}
        style={styles.names}
      />
      <NumericStepper
        accessibilityLabel={data.commonName}
        initialValue={initialValue ?? 0}
        maximumValue={999}
        minimumValue={0}
        steps={1}
        displayValue
        width={110}
        height={38}
        fontFamily={FontFamily}
        tintColor={Colors.graySuit}
        textColor={Colors.graySuit}
        borderColor={Colors.graySuit}
        onValueChange={(value) => onValueChange(data, value)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    backgroundColor: Colors.white,
  },
  background: { backgroundColor: Colors.linen },
  names: { marginRight: 10 },
});
