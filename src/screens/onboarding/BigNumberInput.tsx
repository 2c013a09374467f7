import { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { Colors, FontFamily, noFocusRing } from '../../ui';

export const BIG_NUMBER_SIZE = 70;

interface BigNumberInputProps {
  value: string;
  onChangeText: (text: string) => void;
  maxLength: number;
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  accessibilityLabel?: string;
  testID?: string;
  style?: TextInputProps['style'];
}

/** A numeric field in very large digits; it keeps the text as typed. */
export const BigNumberInput = forwardRef<TextInput, BigNumberInputProps>(function BigNumberInput(
  { returnKeyType = 'done', style, ...props },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      {...props}
      placeholder="0"
      placeholderTextColor={Colors.muted}
      keyboardType="numeric"
      autoCorrect={false}
      returnKeyType={returnKeyType}
      selectionColor={Colors.black}
      style={[styles.input, noFocusRing, style]}
    />
  );
});

const styles = StyleSheet.create({
  input: {
    fontSize: BIG_NUMBER_SIZE,
    lineHeight: BIG_NUMBER_SIZE + 10,
    fontFamily: `${FontFamily}-Medium`,
    color: Colors.black,
    padding: 0,
  },
});
