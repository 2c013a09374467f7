/*
 * Draws a single-line text field over a thin rule, with an optional icon column on its left. The
 * text belongs to the caller: value goes in and changeText reports each edit. Props not picked out
 * by name are gathered as keyboard flags, from which keyboardTypeFor chooses the keyboard for the
 * platform.
 */
import type { ReactNode } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { keyboardTypeFor, type KeyboardFlags } from './keyboard';
import type { TextEntryProps } from './textEntry';
import { noFocusRing } from './focusRing';
import { Colors, FontFamily, FontSize } from '../theme';

export interface FormTextInputProps extends TextEntryProps, KeyboardFlags {
  /**
   * Null or undefined leaves out the 30-wide column and the 10 of padding after it; any other
   * value, even false, reserves both.
   */
  icon?: ReactNode;
  alignTextCenter?: boolean;
  fontSize?: number;
  editable?: boolean;
  /** The keyboard asked for without the type it implies (a web field stays plain text). */
  inputMode?: TextInputProps['inputMode'];
  placeholderColor?: string;
}

/**
 * The rest object goes to keyboardTypeFor and not to the TextInput, so a newly added prop must be
 * named here and passed on to have any effect.
 */
export function FormTextInput({
  value,
  changeText,
  placeholder,
  icon,
  alignTextCenter = false,
  fontSize = FontSize.large,
  kbReturnKeyType = 'done',
  autoCapitalize = 'sentences',
  editable,
  autoFocus,
  maxLength = 200,
  onSubmitEditing,
  style,
  inputMode,
  placeholderColor = Colors.black,
  ...keyboard
}: FormTextInputProps) {
  // When inputMode is given, keyboardType stays undefined and the keyboard flags are ignored. The
  // placeholder doubles as the accessibility label, so a field without one has no label.
  return (
    <View style={[styles.line, style]}>
      {icon != null && <View style={styles.iconColumn}>{icon}</View>}
      <TextInput
        value={value}
        onChangeText={changeText}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        keyboardType={inputMode ? undefined : keyboardTypeFor(keyboard, Platform.OS)}
        inputMode={inputMode}
        returnKeyType={kbReturnKeyType}
        onSubmitEditing={onSubmitEditing}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        editable={editable}
        autoFocus={autoFocus}
        maxLength={maxLength}
        placeholderTextColor={placeholderColor}
        selectionColor={Colors.black}
        style={[
          styles.input,
          {
            fontSize,
            textAlign: alignTextCenter ? 'center' : 'left',
            paddingLeft: icon != null ? 10 : 0,
          },
          noFocusRing,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.black,
  },
  iconColumn: { width: 30, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    height: 44,
    color: Colors.black,
    fontFamily: FontFamily,
    letterSpacing: -0.7,
    paddingVertical: 0,
  },
});
