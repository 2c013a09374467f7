import { StyleSheet, View } from 'react-native';

import { Colors, FontWeight, ThemedText } from '../../ui';

/** The grey heading line of a list in the planting's view: its titles, spread apart. */
export function ListHeading({ titles }: { titles: string[] }) {
  return (
    <View style={styles.heading}>
      {titles.map((title) => (
        <ThemedText key={title} weight={FontWeight.bold}>
          {title}
        </ThemedText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: Colors.whisper,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
});
