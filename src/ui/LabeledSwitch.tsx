import { useState } from 'react';
import { StyleSheet, Switch, View, type StyleProp, type ViewStyle } from 'react-native';
import { ThemedText } from './ThemedText';
import { Colors, FontColor, FontSize, FontWeight } from './theme';

export interface LabeledSwitchProps {
  label: string;
  labelColor?: string;
  value?: boolean;
  onValueChange?: (value: boolean) => void;
  style?: StyleProp<ViewStyle>;
}

/** A small label above an on/off switch. The switch keeps its own position after the first. */
export function LabeledSwitch({
  label,
  labelColor = FontColor.graySuit,
  value = false,
  onValueChange,
  style,
}: LabeledSwitchProps) {
  const [on, setOn] = useState(value);
  const flip = (next: boolean) => {
    setOn(next);
    onValueChange?.(next);
  };
  return (
    <View style={[styles.box, style]}>
      <ThemedText size={FontSize.xSmall} weight={FontWeight.medium} color={labelColor}>
        {label}
      </ThemedText>
      <Switch
        accessibilityLabel={label}
        value={on}
        onValueChange={flip}
        thumbColor={on ? Colors.graySuit : Colors.white}
        trackColor={{ false: Colors.black, true: Colors.black }}
        ios_backgroundColor={Colors.black}
        // The web switch takes the colour of its "on" thumb apart.
        {...{ activeThumbColor: Colors.graySuit }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
});
