import { StyleSheet, View } from 'react-native';

import { Colors, FontColor, FontSize, FontWeight, ThemedText } from '../../../ui';
import type { AccuracyChip } from './gpsAccuracy';

// Green, amber and red as a traffic light reads them; gray while nothing is known.
export const CHIP_COLOURS: Record<AccuracyChip['grade'], { background: string; text: string }> = {
  good: { background: Colors.leafyGreen, text: FontColor.white },
  fair: { background: Colors.darkYellow, text: FontColor.black },
  poor: { background: '#D32F2F', text: FontColor.white },
  none: { background: Colors.darkGray, text: FontColor.white },
};

/** The chip over the map that says how precise the device's position is. */
export function GpsChip({ chip }: { chip: AccuracyChip }) {
  const colours = CHIP_COLOURS[chip.grade];
  return (
    <View
      testID="gps-chip"
      accessibilityRole="text"
      accessibilityLiveRegion="polite"
      style={[styles.chip, { backgroundColor: colours.background }]}
    >
      <ThemedText size={FontSize.xSmall} weight={FontWeight.medium} color={colours.text}>
        {chip.text}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
});
