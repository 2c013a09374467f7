/*
 * Lays out one list of a form: a heading with an entry slot and an add button, then the rows the
 * caller built. It holds no state, so the typed text, the list and the adding itself stay with the
 * parent, which onAdd merely notifies.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FontSize, FontWeight, Icon, ThemedText, TouchArea } from '../../ui';
import { emptyListContent } from '../../ui/format';

export interface EditorListSectionProps {
  title: string;
  /** The field whose text the add button takes. */
  entry: ReactNode;
  /**
   * Read out by screen readers; on screen the button is just an icon.
   */
  addLabel: string;
  onAdd: () => void;
  emptyText: string;
  /**
   * An array, because its length chooses between the rows and emptyText. An entry that draws
   * nothing, such as false, still counts as one and keeps emptyText hidden.
   */
  children: ReactNode[];
}

/** A list of the group editor: its title, a field with an add button, and the rows. */
export function EditorListSection({
  title,
  entry,
  addLabel,
  onAdd,
  emptyText,
  children,
}: EditorListSectionProps) {
  return (
    <View>
      <View style={styles.section}>
        <ThemedText size={FontSize.large} weight={FontWeight.bold}>
          {title}
        </ThemedText>
        <View style={styles.entry}>
          <View style={styles.field}>{entry}</View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={addLabel}
            hitSlop={10}
            onPress={onAdd}
          >
            <Icon.button_add />
            <TouchArea />
          </Pressable>
        </View>
      </View>
      {children.length > 0 ? children : emptyListContent(emptyText)}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 14 },
  entry: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  field: { flex: 1, marginRight: 14 },
});
