/*
 * Draws the yellow band at the top of the profile: name, town, three totals and a "detalles..."
 * link. The record and the handlers come in as props; the only state kept here is whether the
 * details are open. Texts pass through the profileRecord helpers first, so an unknown total reads
 * "-" and a missing town a blank line. Opening the details adds the contact lines and the buttons,
 * which hand control back to the parent through the callbacks. Two of those buttons depend on the
 * admin flag of the user.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { UserProfile } from '../../api/types';
import {
  Colors,
  FontSize,
  FontWeight,
  PrimaryButton,
  ThemedText,
  TitleText,
  TouchArea,
} from '../../ui';
import { goalLine, totalText, townLine } from './profileRecord';

export interface ProfileHeaderProps {
  userProfile: UserProfile;
  /**
   * The header calls this with false when "editar perfil" is pressed: the argument says whether
   * something was saved, and at that moment nothing has been.
   */
  _handleEditMode: (saved: boolean) => void;
  onLogout: () => void;
  /**
   * Reachable only when user.admin is set, as is onShowReport; for other users neither button is
   * drawn.
   */
  onSwitchUser: () => void;
  onShowReport: () => void;
}

/** Name, town and totals of the person, and on demand their details and account actions. */
export function ProfileHeader({
  userProfile,
  _handleEditMode,
  onLogout,
  onSwitchUser,
  onShowReport,
}: ProfileHeaderProps) {
  // Closed at first and forgotten when the header unmounts. The link toggles it through the
  // updater form, so two quick presses open and close again instead of both reading the same old
  // value.
  const [showMoreDetails, setShowMoreDetails] = useState(false);
  // Empty texts need care below. The name falls back to a blank so that its line keeps its height
  // while the record is still empty. The e-mail and phone tests use !! because an empty string
  // left of && would itself be rendered, and React Native does not accept bare text inside a View.
  const { user } = userProfile;
  return (
    <View style={styles.header}>
      <TitleText testID="profile-name">{user.name || ' '}</TitleText>
      <ThemedText size={FontSize.large} testID="profile-town">
        {townLine(user.town)}
      </ThemedText>

      <View style={styles.totals}>
        <Total value={totalText(userProfile.plantedTrees)} caption="árboles" />
        <Total value={totalText(userProfile.plantedSpecies)} caption="especies" />
        <Total value={totalText(userProfile.carbonLbs)} caption="lbs carbono" small />
        <Pressable
          onPress={() => setShowMoreDetails((shown) => !shown)}
          accessibilityRole="button"
          hitSlop={10}
          style={styles.more}
        >
          <ThemedText size={FontSize.small} style={styles.link}>
            detalles...
          </ThemedText>
          <TouchArea />
        </Pressable>
      </View>

      {showMoreDetails && (
        <View testID="profile-details">
          <Detail value={user.zipcode} caption="código postal" />
          <Detail value={goalLine(user.personalGoal)} caption="meta personal" />
          {!!user.email && <Detail value={user.email} caption="correo electrónico" />}
          {!!user.phone && <Detail value={user.phone} caption="teléfono" />}
          <View style={styles.buttons}>
            <ActionButton onPress={() => _handleEditMode(false)}>editar perfil</ActionButton>
            <ActionButton onPress={onLogout}>salir</ActionButton>
            {user.admin && <ActionButton onPress={onSwitchUser}>cambiar usuario</ActionButton>}
          </View>
          {user.admin && (
            <View style={styles.buttons}>
              <ActionButton onPress={onShowReport}>informes</ActionButton>
            </View>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * One figure above its caption. The value is ready-made text and stays on one line; small lowers
 * the font size and adds a bottom margin, which the row needs because it aligns its items at their
 * lower ends.
 */
function Total({ value, caption, small }: { value: string; caption: string; small?: boolean }) {
  return (
    <View style={styles.total}>
      <ThemedText
        weight={FontWeight.bold}
        size={small ? FontSize.medium : FontSize.xLarge}
        style={small ? styles.smallValue : undefined}
        numberOfLines={1}
      >
        {value}
      </ThemedText>
      <ThemedText size={FontSize.small}>{caption}</ThemedText>
    </View>
  );
}

function Detail({ value, caption }: { value: string; caption: string }) {
  return (
    <View style={styles.detail}>
      <ThemedText weight={FontWeight.bold}>{value}</ThemedText>
      <ThemedText size={FontSize.small}>{caption}</ThemedText>
    </View>
  );
}

/**
 * The children must be a plain string, since they become the button's label.
 */
function ActionButton({ onPress, children }: { onPress: () => void; children: string }) {
  return (
    <PrimaryButton
      height={30}
      textFontSize={FontSize.small}
      onPress={onPress}
      style={styles.button}
    >
      {children}
    </PrimaryButton>
  );
}

/**
 * The automatic left margin of "more" takes up the free width of the totals row, which keeps the
 * link at the right edge however wide the figures are.
 */
const styles = StyleSheet.create({
  header: { backgroundColor: Colors.yellow, paddingHorizontal: 20, paddingBottom: 24 },
  // Above the details that open below: the touch area of "detalles..." reaches over them.
  totals: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 18, zIndex: 1 },
  total: { marginRight: 22 },
  // Level with the larger figures' baseline band.
  smallValue: { marginBottom: 8 },
  more: { marginLeft: 'auto', paddingBottom: 2 },
  link: { textDecorationLine: 'underline' },
  detail: { marginTop: 14 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 16 },
  button: { marginRight: 10, marginBottom: 6 },
});
