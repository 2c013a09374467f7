/*
 * Draws a controlled search box above a list of people. The section keeps no state: typed text
 * goes up through a callback and returns as a prop, and the keyboard's submit and the add button
 * both call the same handler. The list shows whatever the parent passes, or a notice when it is
 * empty.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { UserSummary } from '../../../api/types';
import { Colors, Icon, SearchBar, TouchArea, touchSlop } from '../../../ui';
import { emptyListContent } from '../../../ui/format';
import { PersonRow } from './PersonRow';

export interface ParticipantsSectionProps {
  participant: string;
  onParticipantChange: (text: string) => void;
  /**
   * Gets no argument, so the parent works from the text it already holds.
   */
  onAdd: () => void;
  participants: readonly UserSummary[];
  onDeleteUser?: (user: UserSummary) => void;
}

/** The e-mail search box with its add button, and the people added so far. */
export function ParticipantsSection({
  participant,
  onParticipantChange,
  onAdd,
  participants,
  onDeleteUser,
}: ParticipantsSectionProps) {
  // The index in the key keeps keys distinct even if an id appears twice; the price is that rows
  // after a removed person are mounted anew. Shading starts with the second row, as indexes 1, 3,
  // 5 are odd.
  return (
    <View>
      <View style={styles.search}>
        <SearchBar
          placeholder="Buscar por email"
          value={participant}
          changeText={onParticipantChange}
          email
          autoCapitalize="none"
          onSubmitEditing={onAdd}
          style={styles.bar}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Añadir participante"
          onPress={onAdd}
          hitSlop={touchSlop(22, 22)}
          style={styles.add}
        >
          <Icon.button_add />
          <TouchArea />
        </Pressable>
      </View>
      {participants.length === 0
        ? emptyListContent('Aún no tienes participantes registrados.')
        : participants.map((user, index) => (
            <PersonRow
              key={`${user.id}-${index}`}
              user={user}
              applyBackground={index % 2 === 1}
              onDeleteUser={onDeleteUser}
            />
          ))}
    </View>
  );
}

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 10,
    backgroundColor: Colors.yellow,
  },
  bar: { flex: 1 },
  add: { marginLeft: 12 },
});
