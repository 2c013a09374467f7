/*
 * Draws a rounded one-line search input with an icon after the text. The text belongs to the
 * caller: value goes in, changeText reports edits, and nothing is stored here.
 */
import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { noFocusRing } from './focusRing';
import { Icon } from './Icon';
import type { TextEntryProps } from './textEntry';
import { Colors, FontColor, FontFamily, FontSize } from '../theme';

export interface SearchBarProps extends TextEntryProps {
  /**
   * Required because it is also the input's accessibility label; the bar has no other text to name
   * it.
   */
  placeholder: string;
  /**
   * Left out, it gives the search icon; null draws none, since a default applies only to
   * undefined.
   */
  icon?: ReactNode;
  email?: boolean;
}

export function SearchBar({
  placeholder,
  value,
  changeText,
  icon = <Icon.search />,
  autoFocus,
  email = false,
  kbReturnKeyType = 'done',
  autoCapitalize = 'sentences',
  maxLength = 200,
  onSubmitEditing,
  style,
}: SearchBarProps) {
  return (
    <View style={[styles.bar, style]}>
      <TextInput
        value={value}
        onChangeText={changeText}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        placeholderTextColor={FontColor.graySuit}
        autoFocus={autoFocus}
        keyboardType={email ? 'email-address' : 'default'}
        returnKeyType={kbReturnKeyType}
        onSubmitEditing={onSubmitEditing}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        maxLength={maxLength}
        selectionColor={Colors.black}
        style={[styles.input, noFocusRing]}
      />
      <View style={styles.icon}>{icon}</View>
    </View>
  );
}

/**
 * The radius is half the height of 40, which makes the ends half circles, so change the two
 * together. The input's zero vertical padding removes the padding Android adds by default, which
 * takes room from the text at this height.
 */
const styles = StyleSheet.create({
  bar: {
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 10,
  },
  input: {
    flex: 1,
    height: 40,
    textAlign: 'left',
    fontSize: FontSize.large,
    fontFamily: FontFamily,
    color: Colors.black,
    paddingVertical: 0,
  },
  icon: { marginLeft: 8 },
});
