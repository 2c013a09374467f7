/*
 * Draws the top band of the group screen from the container it is given, and keeps no state.
 * Whether the user may edit is decided by the caller; this code only shows or hides the link and
 * passes the press on.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { OrganizationContainer } from '../../api/types';
import { Colors, FontSize, FontWeight, ThemedText, TitleText, TouchArea } from '../../ui';

export interface OrganizationHeadingProps {
  organizationContainer: OrganizationContainer;
  /**
   * Left out, it counts as false, so the link appears only when a caller asks for it.
   */
  allowEdit?: boolean;
  onPressEdit?: () => void;
}

/**
 * Takes a definite number; an absent count has to be turned into 0 by the caller, or the label
 * would stand without a figure.
 */
function Count({ value, label }: { value: number; label: string }) {
  return (
    <View style={styles.count}>
      <ThemedText weight={FontWeight.bold} size={FontSize.large}>
        {value}
      </ThemedText>
      <ThemedText size={FontSize.xSmall}>{label}</ThemedText>
    </View>
  );
}

/** The group's name and its counts on the yellow band, with the way into the editor. */
export function OrganizationHeading({
  organizationContainer,
  allowEdit = false,
  onPressEdit,
}: OrganizationHeadingProps) {
  // The two counts come from different levels: plantingCount from the container, membersCount from
  // the organization inside it. The second is not members.length, so the figure can differ from
  // the rows listed below.
  const { organization, plantingCount } = organizationContainer;
  return (
    <View style={styles.band} testID="organization-heading">
      <TitleText numberOfLines={2}>{organization.name}</TitleText>
      <ThemedText size={FontSize.large}>Grupo</ThemedText>
      <View style={styles.counts}>
        <Count value={plantingCount ?? 0} label="bosques" />
        <Count value={organization.membersCount ?? 0} label="participantes" />
        <View style={styles.end}>
          {allowEdit && (
            <Pressable accessibilityRole="button" hitSlop={10} onPress={onPressEdit}>
              <ThemedText size={FontSize.small} style={styles.edit}>
                editar grupo
              </ThemedText>
              <TouchArea />
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The top padding of 48 keeps the name clear of the group picture, which on the group screen hangs
 * 37.5 into this band.
 */
const styles = StyleSheet.create({
  band: {
    backgroundColor: Colors.yellow,
    paddingHorizontal: 30,
    paddingTop: 48,
    paddingBottom: 18,
  },
  counts: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 16 },
  count: { marginRight: 28 },
  end: { flex: 1, alignItems: 'flex-end' },
  edit: { textDecorationLine: 'underline' },
});
