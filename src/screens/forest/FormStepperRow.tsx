/*
 * Puts a label beside a numeric stepper that moves in steps of 1 and has 0 as its minimum. It
 * holds no value of its own: changes go straight to onValueChange, and the parent keeps the
 * number.
 */
import { StyleSheet, View } from 'react-native';

import { Colors, FontFamily, FontSize, ThemedText } from '../../ui';
import { NumericStepper } from '../planting/species/NumericStepper';

export interface FormStepperRowProps {
  label: string;
  initialValue?: number;
  maximumValue?: number;
  onValueChange: (value: number) => void;
}

/** A label and its stepper, as the care forms draw their counts and measures. */
export function FormStepperRow({
  label,
  initialValue = 0,
  maximumValue,
  onValueChange,
}: FormStepperRowProps) {
  // The label may contain line breaks for its layout. For screen readers each break, with the
  // blanks before it, becomes one space: "Árboles", a break and "podados" is read as "Árboles
  // podados".
  return (
    <View style={styles.row}>
      <ThemedText size={FontSize.small} style={styles.label}>
        {label}
      </ThemedText>
      <NumericStepper
        initialValue={initialValue}
        minimumValue={0}
        maximumValue={maximumValue}
        steps={1}
        displayValue
        onValueChange={onValueChange}
        tintColor={Colors.graySuit}
        textColor={Colors.graySuit}
        borderColor={Colors.graySuit}
        fontFamily={FontFamily}
        accessibilityLabel={label.replace(/\s*\n/g, ' ')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  label: { flex: 1, marginRight: 12 },
});
