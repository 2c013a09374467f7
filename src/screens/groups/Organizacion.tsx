/*
 * Shows one group: a background with the group's picture, heading, description, coming plantings,
 * members and projects. On mount it sends three independent requests, for the backgrounds, the
 * group and the user's profile, and each fills its own piece of state whenever it arrives. Until
 * then, and after a failed answer, the screen draws what it already has, starting from an empty
 * container. The profile serves only to decide whether the edit link appears. fetchOrganization
 * also travels as onSuccess to the editor and the new planting screen, which lets them have the
 * group reloaded.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import type { OrganizationContainer, UserProfile } from '../../api/types';
import type { AppScreenProps } from '../../app/navigation/service';
import { Colors, Icon, ThemedText } from '../../ui';
import { emptyListContent } from '../../ui/format';
import { fetchBackgroundImages, listOf, pickRandom, serverImageUrl } from '../learning/learningApi';
import { PersonRow } from '../planting/participants/PersonRow';
import { CropReminderRow } from '../profile/CropReminderRow';
import { fetchProfile } from '../profile/profileApi';
import { ReminderHeader } from '../profile/ReminderHeader';
import { fetchOrganization as requestOrganization } from './groupApi';
import {
  canEditOrganization,
  emptyOrganizationContainer,
  organizationContainerFrom,
} from './groupRecord';
import { OrganizationDescription } from './OrganizationDescription';
import { OrganizationHeading } from './OrganizationHeading';
import { ProjectRow } from './ProjectRow';

type Props = AppScreenProps<'Organizacion'>;

const BACKGROUND_HEIGHT = 200;
/**
 * With the height above, this also fixes where the picture sits: 200 - 75 / 2 = 162.5 from the
 * top.
 */
const PHOTO_SIZE = 75;

function Band({ text }: { text: string }) {
  return (
    <View style={styles.band}>
      <ThemedText>{text}</ThemedText>
    </View>
  );
}

export default function Organizacion({ navigation, route }: Props) {
  const { orgId } = route.params;
  // While null, a plain grey block of the same height stands in, so nothing below moves when the
  // image arrives.
  const [backgroundImg, setBackgroundImg] = useState<string | null>(null);
  const [userProfile, setUserProfile] = useState<UserProfile | null>(null);
  // Starts from an empty container instead of null, because the render reads
  // organization.members.length and projects.length from the very first pass.
  const [container, setContainer] = useState<OrganizationContainer>(emptyOrganizationContainer);

  // Memoised on orgId because the effect below depends on it. A new function at each render would
  // run the effect again after every state change and so request without end.
  const fetchOrganization = useCallback(() => {
    requestOrganization(orgId).then((response) => {
      // A failed or unusable answer gives undefined, and the group already shown stays; after a
      // failed reload the screen does not go blank.
      const loaded = response.ok ? organizationContainerFrom(response.data) : undefined;
      if (loaded) setContainer(loaded);
    });
  }, [orgId]);

  useEffect(() => {
    fetchBackgroundImages().then((response) => {
      // Picked once per load and kept in state; picking during the render would change the image
      // at every update.
      const picked = response.ok ? pickRandom(listOf<string>(response.data)) : undefined;
      if (picked) setBackgroundImg(picked);
    });
    fetchOrganization();
    fetchProfile().then((response) => {
      // An answer without a user is dropped, so userProfile is either null or has a user.
      // canEditOrganization must therefore cope with null.
      if (response.ok && response.data?.user) setUserProfile(response.data);
    });
  }, [fetchOrganization]);

  const { organization } = container;
  // The container may lack this list, unlike members and projects, which are read directly.
  const futurePlantings = container.futurePlantings ?? [];
  // Used as it is for the image source, whereas a background goes through serverImageUrl first.
  const photoUrl = organization.photo?.url;

  const addOrganizationPlanting = () => {
    // The loose comparison catches both null and undefined but lets an id of 0 through. It makes a
    // press do nothing while no group with an id is loaded.
    if (organization.id == null) return;
    // The id comes from the loaded record, not from the route.
    navigation.navigate('NewCrop', {
      organizationId: organization.id,
      showBackButton: true,
      onSuccess: fetchOrganization,
    });
  };

  return (
    <ScrollView style={styles.screen} testID="organizacion">
      <View style={styles.top}>
        {backgroundImg ? (
          <Image
            source={{ uri: serverImageUrl(backgroundImg) }}
            style={styles.background}
            resizeMode="cover"
          />
        ) : (
          <View style={[styles.background, styles.noBackground]} />
        )}
        <View style={styles.photo}>
          {photoUrl ? (
            <Image
              source={{ uri: photoUrl }}
              style={styles.photoImage}
              accessibilityLabel="Foto del grupo"
            />
          ) : (
            <Icon.perfil_photo_placeholder width={PHOTO_SIZE} height={PHOTO_SIZE} />
          )}
        </View>
      </View>
      <OrganizationHeading
        organizationContainer={container}
        allowEdit={canEditOrganization(organization, userProfile)}
        onPressEdit={() =>
          navigation.navigate('EditOrganization', {
            org: organization,
            onSuccess: fetchOrganization,
          })
        }
      />
      <OrganizationDescription organizationContainer={container} />

      <ReminderHeader text="Bosques del grupo" showAddOption onPressAdd={addOrganizationPlanting} />
      {futurePlantings.length > 0 ? (
        futurePlantings.map((planting) => (
          <CropReminderRow
            key={planting.id}
            planting={planting}
            onPress={() => navigation.navigate('CropView', { plantingId: planting.id })}
          />
        ))
      ) : (
        <View style={styles.empty}>{emptyListContent('Aún no tienes siembras futuras.')}</View>
      )}

      <Band text="Miembros" />
      {organization.members.length > 0 ? (
        organization.members.map((member, i) => (
          <PersonRow key={member.id} user={member} applyBackground={i % 2 === 1} />
        ))
      ) : (
        <View style={styles.empty}>{emptyListContent('Aún no tienes miembros registrados.')}</View>
      )}

      <Band text="Proyectos" />
      {organization.projects.length > 0 ? (
        organization.projects.map((project, i) => (
          <ProjectRow
            key={`${project.id}-${project.name}`}
            project={project}
            applyBackground={i % 2 === 1}
            showDeleteOption={false}
          />
        ))
      ) : (
        <View style={styles.empty}>{emptyListContent('Aún no tienes proyectos registrados.')}</View>
      )}
    </ScrollView>
  );
}

/**
 * The picture is positioned absolutely and adds no height to top, which stays 200 high. The
 * picture ends at 162.5 + 75 = 237.5, so 37.5 of it hangs over the heading.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.whisper },
  // Above the heading, so the group's picture overlapping it stays visible.
  top: { zIndex: 1 },
  background: { width: '100%', height: BACKGROUND_HEIGHT },
  noBackground: { backgroundColor: Colors.graySuit },
  // Half the picture overlaps the background's lower edge.
  photo: {
    position: 'absolute',
    top: BACKGROUND_HEIGHT - PHOTO_SIZE / 2,
    left: 30,
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    zIndex: 1,
    elevation: 1,
  },
  photoImage: { width: PHOTO_SIZE, height: PHOTO_SIZE },
  band: { backgroundColor: Colors.whisper, paddingHorizontal: 20, paddingVertical: 12 },
  empty: { minHeight: 60 },
});
