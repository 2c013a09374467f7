/*
 * Draws one person as a row with two single-line texts on the left and, on the right, either
 * controls or a plain mark. The editable flag alone chooses between them. The row holds no state:
 * the switch takes its value from the user passed in, and changes are handed to the parent through
 * callbacks.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { UserSummary } from '../../../api/types';
import { Colors, FontColor, FontSize, FontWeight, Icon, ThemedText, TouchArea } from '../../../ui';
import { LabeledSwitch } from '../../../ui/LabeledSwitch';

export interface PersonRowProps {
  user: UserSummary;
  applyBackground?: boolean;
  /**
   * While this is false neither callback can fire, because the controls that call them are not
   * drawn.
   */
  editable?: boolean;
  onDeleteUser?: (user: UserSummary) => void;
  /**
   * Receives the wanted value; the user object itself is not changed here.
   */
  onAdminSwitchChange?: (user: UserSummary, admin: boolean) => void;
}

/** One person of a planting or a group: name, sign-in identifier, and the admin mark or controls. */
export function PersonRow({
  user,
  applyBackground = false,
  editable = false,
  onDeleteUser,
  onAdminSwitchChange,
}: PersonRowProps) {
  // Comparing admin with true makes a missing flag count as false, so the switch gets a real
  // boolean and the mark is left out. A handler that was not given makes its control do nothing.
  return (
    <View style={[styles.row, applyBackground && styles.background]}>
      <View style={styles.texts}>
        <ThemedText weight={FontWeight.bold} numberOfLines={1}>
          {user.name}
        </ThemedText>
        <ThemedText size={FontSize.small} color={FontColor.graySuit} numberOfLines={1}>
          {user.userId}
        </ThemedText>
      </View>
      {editable ? (
        <View style={styles.controls}>
          <LabeledSwitch
            label="admin"
            value={user.admin === true}
            onValueChange={(admin) => onAdminSwitchChange?.(user, admin)}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancelar"
            onPress={() => onDeleteUser?.(user)}
            hitSlop={10}
            style={styles.delete}
          >
            <Icon.button_cancel />
            <TouchArea />
          </Pressable>
        </View>
      ) : (
        user.admin === true && <ThemedText size={FontSize.small}>admin</ThemedText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 10,
    backgroundColor: Colors.white,
  },
  background: { backgroundColor: Colors.whisper },
  texts: { flex: 1, marginRight: 10 },
  controls: { flexDirection: 'row', alignItems: 'center' },
  delete: { marginLeft: 16 },
});
