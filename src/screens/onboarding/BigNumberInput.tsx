import { forwardRef } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { Colors, FontFamily, noFocusRing } from '../../ui';

export const BIG_NUMBER_SIZE = 70;

interface BigNumberInputProps {
  value: string;
  onChangeText: (text: string) => void;
  maxLength: number;
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  accessibilityLabel?: string;
  /** A digit of a code sent by text message, which the phone's keyboard can then offer. */
  oneTimeCode?: boolean;
  testID?: string;
  style?: TextInputProps['style'];
}

/** A numeric field in very large digits; it keeps the text as typed. */
export const BigNumberInput = forwardRef<TextInput, BigNumberInputProps>(function BigNumberInput(
  { returnKeyType = 'done', style, oneTimeCode = false, ...props },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      {...props}
      {...(oneTimeCode ? ONE_TIME_CODE : {})}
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

// iOS reads the content type, Android the autofill hint; a browser reads the HTML autocomplete
// token, which React Native's type does not list.
const ONE_TIME_CODE: Partial<TextInputProps> = {
  textContentType: 'oneTimeCode',
  autoComplete:
    Platform.OS === 'web' ? ('one-time-code' as TextInputProps['autoComplete']) : 'sms-otp',
};

const styles = StyleSheet.create({
  input: {
    fontSize: BIG_NUMBER_SIZE,
    lineHeight: BIG_NUMBER_SIZE + 10,
    fontFamily: `${FontFamily}-Medium`,
    color: Colors.black,
    padding: 0,
  },
});
