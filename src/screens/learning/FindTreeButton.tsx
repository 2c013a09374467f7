import { StyleSheet, TouchableOpacity } from 'react-native';

import { Colors, FontWeight, ThemedText } from '../../ui';

interface Props {
  onPress: () => void;
  /** The label's colour: the page's own yellow. */
  color: string;
  disabled?: boolean;
}

/** The black "Encuentra el árbol para ti" button of the advanced search and the quiz. */
export function FindTreeButton({ onPress, color, disabled = false }: Props) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
    >
      <ThemedText weight={FontWeight.medium} color={color}>
        Encuentra el árbol para ti
      </ThemedText>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    width: 240,
    height: 40,
    marginTop: 40,
    backgroundColor: Colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
});
