/*
 * Draws one project as a row with its name and, if wanted, a delete button. It removes nothing
 * itself; the owner of the list gets the project and must update the list.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Project } from '../../api/types';
import { Colors, FontWeight, Icon, ThemedText, TouchArea } from '../../ui';

export interface ProjectRowProps {
  project: Project;
  /**
   * Callers pass true for every other row to get stripes.
   */
  applyBackground?: boolean;
  /**
   * On by default, so a list that is only for viewing has to pass false, as the group screen does.
   */
  showDeleteOption?: boolean;
  /**
   * Without a handler the button still shows, but a press has no effect.
   */
  onDeleteProject?: (project: Project) => void;
}

export function ProjectRow({
  project,
  applyBackground = false,
  showDeleteOption = true,
  onDeleteProject,
}: ProjectRowProps) {
  return (
    <View
      style={[styles.row, { backgroundColor: applyBackground ? Colors.whisper : Colors.white }]}
    >
      <ThemedText weight={FontWeight.bold} numberOfLines={1} style={styles.name}>
        {project.name}
      </ThemedText>
      {showDeleteOption && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Eliminar ${project.name}`}
          hitSlop={12}
          onPress={() => onDeleteProject?.(project)}
        >
          <Icon.button_cancel />
          <TouchArea />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 55, paddingHorizontal: 20 },
  name: { flex: 1, marginRight: 12 },
});
