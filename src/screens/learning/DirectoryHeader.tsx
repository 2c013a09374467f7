/*
 * Draws a title, a subtitle and a search field in a frame of fixed height. It keeps the typed text
 * itself and passes each change up, while the searching is left to the parent.
 */
import { useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { FontSize, Icon, ScreenFrame, SearchBar, ThemedText, TitleText } from '../../ui';

/**
 * Exported for lists that compute row offsets from it; the frame style below uses the same value,
 * so both stay equal.
 */
export const DIRECTORY_HEADER_HEIGHT = 200;

export interface DirectoryHeaderProps {
  title: string;
  subTitle: string;
  onTextChanged: (text: string) => void;
  /**
   * Without it no add button is drawn, and the search field takes the full row.
   */
  rightActionOnPress?: () => void;
}

export function DirectoryHeader({
  title,
  subTitle,
  onTextChanged,
  rightActionOnPress,
}: DirectoryHeaderProps) {
  const [text, setText] = useState('');
  // Reports each edit at once, with no delay, including the empty string when the field is
  // cleared.
  const handleChange = (value: string) => {
    setText(value);
    onTextChanged(value);
  };

  return (
    <ScreenFrame style={styles.frame}>
      <View>
        <TitleText>{title}</TitleText>
        <ThemedText size={FontSize.medium}>{subTitle}</ThemedText>
      </View>
      <View style={styles.searchRow}>
        <SearchBar
          placeholder="Buscar"
          value={text}
          changeText={handleChange}
          style={styles.search}
        />
        {rightActionOnPress && (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Añadir"
            onPress={rightActionOnPress}
            style={styles.add}
          >
            <Icon.button_add />
          </TouchableOpacity>
        )}
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  frame: {
    height: DIRECTORY_HEADER_HEIGHT,
    flexDirection: 'column',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 30,
    paddingBottom: 20,
  },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  search: { flex: 1 },
  add: { marginLeft: 12 },
});
