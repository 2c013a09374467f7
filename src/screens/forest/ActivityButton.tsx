/*
 * Renders a pressable icon with a caption and leaves the press to the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, ThemedText, type IconName } from '../../ui';

export interface ActivityButtonProps {
  /**
   * May hold a line break to split the caption; the accessibility label gets a space in place of
   * the first one.
   */
  title: string;
  icon: IconName;
  onPress: () => void;
}

/** One care activity of the planting view: its icon above its caption. */
export function ActivityButton({ title, icon, onPress }: ActivityButtonProps) {
  // JSX can't take `Icon[icon]` as a tag, so the component goes through a capitalised variable
  // first.
  const Picture = Icon[icon];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title.replace('\n', ' ')}
      onPress={onPress}
      style={styles.button}
    >
      <View style={styles.icon}>
        <Picture />
      </View>
      <ThemedText size={10} style={styles.caption}>
        {title}
      </ThemedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center' },
  icon: { width: 65, height: 50, alignItems: 'center', justifyContent: 'center' },
  caption: { textAlign: 'center' },
});
