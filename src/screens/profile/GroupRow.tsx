/*
 * Draws a group's name on one line, cut off when too long, with an arrow at the right. The row
 * handles no press itself; an owner that wants one has to wrap it.
 */
import { StyleSheet, View } from 'react-native';

import type { Organization } from '../../api/types';
import { Colors, Icon, ThemedText } from '../../ui';

export interface GroupRowProps {
  group: Pick<Organization, 'id' | 'name'>;
  applyBackground?: boolean;
}

export function GroupRow({ group, applyBackground = false }: GroupRowProps) {
  return (
    <View
      style={[styles.row, { backgroundColor: applyBackground ? Colors.white : Colors.whisper }]}
    >
      <ThemedText numberOfLines={1} style={styles.name}>
        {group.name}
      </ThemedText>
      <Icon.button_list_next />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 60, paddingHorizontal: 20 },
  name: { flex: 1, marginRight: 12 },
});
