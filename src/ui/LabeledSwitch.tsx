import { useState } from 'react';
import { Pressable, StyleSheet, Switch, View, type StyleProp, type ViewStyle } from 'react-native';
import { ThemedText } from './ThemedText';
import { Colors, FontColor, FontSize, FontWeight } from '../theme';
import { TouchArea } from './TouchArea';
import { touchSlop } from './touchArea';

export interface LabeledSwitchProps {
  label: string;
  labelColor?: string;
  value?: boolean;
  onValueChange?: (value: boolean) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * A small label above an on/off switch. The switch keeps its own position after the first. The
 * label and the switch take the touches together, so the small switch is easy to reach.
 */
export function LabeledSwitch({
  label,
  labelColor = FontColor.graySuit,
  value = false,
  onValueChange,
  style,
}: LabeledSwitchProps) {
  const [on, setOn] = useState(value);
  const flip = () => {
    setOn(!on);
    onValueChange?.(!on);
  };
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={on}
      onPress={flip}
      hitSlop={touchSlop(40, 36)}
      style={[styles.box, style]}
    >
      <ThemedText size={FontSize.xSmall} weight={FontWeight.medium} color={labelColor}>
        {label}
      </ThemedText>
      <View pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no">
        <Switch
          value={on}
          thumbColor={on ? Colors.graySuit : Colors.white}
          trackColor={{ false: Colors.black, true: Colors.black }}
          ios_backgroundColor={Colors.black}
          // The web switch takes the colour of its "on" thumb apart.
          {...{ activeThumbColor: Colors.graySuit }}
        />
      </View>
      <TouchArea />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
});
