/*
 * Shows the signed-in person's profile page: banner and header, coming plantings and activities, a
 * map page in a web view, and groups. Mounting starts five independent requests, whose answers
 * fill separate pieces of state, except that pending invitations become dialogs instead. Focus and
 * blur events from the navigator then decide when to load again and, on Android, when the web view
 * exists. Edit mode swaps the entire page for the editor, which reports back through one callback
 * that can refetch the profile.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { apiClient } from '../../api';
import type { Organization, PlantingSummary, UpcomingActivity, UserProfile } from '../../api/types';
import { navigationRef, type AppScreenProps } from '../../app/navigation/service';
import { alert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import { EmbeddedWebView } from '../../platform/WebView';
import { Colors, FontSize, ThemedText, TouchArea, touchSlop } from '../../ui';
import { emptyListContent } from '../../ui/format';
import { ActivityRow } from './ActivityRow';
import { BannerHeader } from './BannerHeader';
import { CropReminderRow } from './CropReminderRow';
import { GroupRow } from './GroupRow';
import { invitationDialogs, type InvitationDialog } from './invitations';
import {
  acceptInvitation,
  fetchActivities,
  fetchFuturePlantings,
  fetchGroups as requestGroups,
  fetchPendingInvitations,
  fetchProfile as requestProfile,
} from './profileApi';
import { ProfileBanner } from './ProfileBanner';
import { ProfileEditor } from './ProfileEditor';
import { ProfileHeader } from './ProfileHeader';
import { emptyUserProfile, profileMapAddress } from './profileRecord';
import { placeholderPhotoUrl } from './profileSettings';
import { ReminderHeader } from './ReminderHeader';

type Props = AppScreenProps<'Perfil'>;

const isAndroid = Platform.OS === 'android';

/**
 * Puts one invitation to the user as a two-button alert. Declining only closes it and sends
 * nothing, so the server still holds the invitation as pending as far as this code goes.
 */
function askAbout(dialog: InvitationDialog) {
  alert(dialog.title, dialog.message, [
    { text: 'No gracias', style: 'cancel' },
    {
      text: 'Aceptar',
      onPress: () => {
        // The dialog's body is sent back unchanged as the acceptance. The success text waits for
        // an ok response, and a refused one shows nothing from here.
        acceptInvitation(dialog.body).then((response) => {
          if (response.ok) alert('Ha sido añadido exitosamente.');
        });
      },
    },
  ]);
}

export default function Perfil({ navigation }: Props) {
  // Android keeps the map page only while the profile shows; elsewhere it stays.
  const [showWebView, setShowWebView] = useState(() => !isAndroid || navigation.isFocused());
  const [editMode, setEditMode] = useState(false);
  // Starts from an empty record rather than null, because the render below reads `user.id` and
  // `user.photo` before the first response has arrived.
  const [userProfile, setUserProfile] = useState<UserProfile>(emptyUserProfile);
  const [futurePlantings, setFuturePlantings] = useState<PlantingSummary[]>([]);
  const [activities, setActivities] = useState<UpcomingActivity[]>([]);
  const [groups, setGroups] = useState<Organization[]>([]);

  // The record is replaced only when the response is ok and really carries a `user`. Otherwise the
  // previous one stays, which keeps the destructuring in the render from failing.
  const fetchProfile = useCallback(() => {
    requestProfile().then((r) => {
      if (r.ok && r.data?.user) setUserProfile(r.data);
    });
  }, []);

  // Kept apart from the full load because the group editing route receives it as `onSuccess`, so a
  // change there can refresh this list alone. The array check protects the `.length` and `.map`
  // calls in the render.
  const fetchGroups = useCallback(() => {
    requestGroups().then((r) => {
      if (r.ok && Array.isArray(r.data)) setGroups(r.data);
    });
  }, []);

  // Fires the requests side by side without waiting for any of them. They can finish in any order,
  // and one that is refused leaves its own list as it was without holding up the others. Both
  // dependencies are stable callbacks, so this one keeps its identity and the effects below do not
  // rerun on each render.
  const loadProfileData = useCallback(() => {
    fetchProfile();
    fetchFuturePlantings().then((r) => {
      if (r.ok && Array.isArray(r.data)) setFuturePlantings(r.data);
    });
    fetchActivities().then((r) => {
      if (r.ok && Array.isArray(r.data)) setActivities(r.data);
    });
    fetchGroups();
    fetchPendingInvitations().then((r) => {
      // Opens one alert per dialog, so three dialogs mean three `alert` calls in a row. This
      // happens on each full load, which is why needless reloads are avoided below.
      if (r.ok) invitationDialogs(r.data).forEach(askAbout);
    });
  }, [fetchProfile, fetchGroups]);

  // Loads once when created; the first display's focus does not load (and ask) a second time.
  const blurredOnce = useRef(false);
  // True from a blur caused by the `DefaultMessage` route until the next focus. Like `blurredOnce`
  // it is a ref, since changing it must not cause a render and the listeners need its current
  // value.
  const coveredByMessage = useRef(false);
  useEffect(() => {
    loadProfileData();
    return () => {
      if (isAndroid) setShowWebView(false);
    };
  }, [loadProfileData]);

  useEffect(() => {
    // No listeners exist while the editor is open, so focus changes then neither reload the data
    // nor touch the web view. Leaving edit mode runs the effect again and subscribes anew.
    if (editMode) return;
    const offFocus = navigation.addListener('focus', () => {
      if (isAndroid) setShowWebView(true);
      // Read and cleared in one go, so the flag excuses a single return. For example, message
      // opens, message closes: no load. Then another screen opens and closes: `back` is false and
      // everything loads.
      const back = coveredByMessage.current;
      coveredByMessage.current = false;
      // Closing a failure's message must not load (and fail, and open messages) again.
      if (blurredOnce.current && !back) loadProfileData();
    });
    const offBlur = navigation.addListener('blur', () => {
      blurredOnce.current = true;
      // Looks at which route is current at the moment of the blur, as the event handler itself is
      // given nothing here that tells what covered the profile.
      coveredByMessage.current = navigationRef.getCurrentRoute()?.name === 'DefaultMessage';
      if (isAndroid) setShowWebView(false);
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [editMode, navigation, loadProfileData]);

  // Serves both directions, since it flips the mode instead of setting it. After a save the editor
  // closes at once, and the old details show until the refetch answers.
  const _handleEditMode = (saved: boolean) => {
    if (saved) fetchProfile();
    setEditMode((on) => !on);
  };

  if (editMode) {
    return (
      <ScrollView
        style={styles.editScreen}
        contentContainerStyle={styles.grow}
        keyboardShouldPersistTaps="handled"
      >
        <ProfileEditor
          userProfile={userProfile}
          defaultPhotoUrl={placeholderPhotoUrl()}
          onClose={_handleEditMode}
        />
      </ScrollView>
    );
  }

  const { user } = userProfile;
  // Worked out on each render from the current user id, so it changes once the real profile
  // replaces the empty one. A falsy address leaves the map box blank.
  const mapAddress = profileMapAddress(apiClient.webClientBasePath, user.id);
  return (
    <ScrollView style={styles.screen} testID="perfil">
      <ProfileBanner photoUrl={user.photo?.url ?? ''} />
      <ProfileHeader
        userProfile={userProfile}
        _handleEditMode={_handleEditMode}
        onLogout={() => navigation.navigate('Welcome')}
        onSwitchUser={() => navigation.navigate('Welcome', { adminUser: user.userId })}
        onShowReport={() => navigation.navigate('Reports', { user })}
      />

      <ReminderHeader text="Próximas siembras" />
      {futurePlantings.length > 0 ? (
        futurePlantings.map((planting, i) => (
          <CropReminderRow
            key={planting.id}
            planting={planting}
            applyBackground={i % 2 === 0}
            onPress={() => navigation.navigate('CropView', { plantingId: planting.id })}
          />
        ))
      ) : (
        <View style={styles.empty}>{emptyListContent('Aún no tienes siembras registradas.')}</View>
      )}

      <ReminderHeader text="Próximas actividades" />
      {activities.length > 0 ? (
        activities.map((activity, i) => (
          <ActivityRow key={activity.id} activity={activity} applyBackground={i % 2 === 0} />
        ))
      ) : (
        <View style={styles.empty}>
          {emptyListContent('Aún no tienes actividades registradas.')}
        </View>
      )}

      <BannerHeader text="Mapa de mis siembras" />
      <View style={styles.map} testID="profile-map">
        {showWebView && mapAddress ? (
          <EmbeddedWebView
            uri={mapAddress}
            userAgent="WebView"
            scrollEnabled={isAndroid}
            onLoadError={() => debugLog(`No se pudo cargar el mapa: ${mapAddress}`)}
            onRenderError={() => debugLog(`No se pudo mostrar el mapa: ${mapAddress}`)}
            style={styles.fill}
          />
        ) : null}
      </View>

      <BannerHeader
        text="Mis grupos"
        onRightPress={() => navigation.navigate('EditOrganization', { onSuccess: fetchGroups })}
      />
      {groups.length > 0 ? (
        groups.map((group, i) => (
          <Pressable
            key={group.id ?? `${group.name}-${i}`}
            accessibilityRole="button"
            onPress={() =>
              group.id != null && navigation.navigate('Organizacion', { orgId: group.id })
            }
          >
            <GroupRow group={group} applyBackground={i % 2 === 0} />
          </Pressable>
        ))
      ) : (
        <View style={styles.empty}>{emptyListContent('Aún no tienes grupos registrados.')}</View>
      )}

      <View style={styles.about}>
        <Pressable
          onPress={() => navigation.navigate('Nosotros')}
          accessibilityRole="link"
          hitSlop={touchSlop(110, 32)}
          style={styles.aboutLink}
        >
          <ThemedText size={FontSize.large}>Sobre nosotros</ThemedText>
          <TouchArea />
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * `map` needs its fixed height because the web view inside only has `flex: 1` and would have no
 * size of its own in a scroll view. `grow` lets the editor fill the screen even when its fields
 * are short.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.whisper },
  editScreen: { flex: 1, backgroundColor: Colors.yellow },
  empty: { minHeight: 60 },
  map: { height: 200, backgroundColor: Colors.whisper },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  about: { backgroundColor: Colors.whisper, alignItems: 'center', paddingVertical: 40 },
  aboutLink: { borderBottomWidth: 2, borderBottomColor: Colors.yellow, paddingBottom: 4 },
});
