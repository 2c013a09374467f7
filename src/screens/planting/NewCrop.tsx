/*
 * Holds the form for a new or existing planting and takes it through validation, the outbox and
 * the photo upload. The sections show the working copy and change it through update; a kept draft
 * may replace it shortly after opening. The map region and the date label are separate state
 * derived from the planting, so whatever replaces the planting must set them too. A save reads the
 * newest working copy, hands it to submitPlanting, and lets saveEnding decide on messages, on
 * clearing the form and on leaving the screen.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { apiClient } from '../../api';
import type { SpeciesSelection } from '../../api/types';
import type { AppScreenProps } from '../../app/navigation/service';
import { alert } from '../../platform/alert';
import { submitPlanting } from '../../outbox/saves';
import { Colors, LoadingOverlay, ScreenHeader } from '../../ui';
import { confirmSaved } from '../../ui/confirmation';
import { formatDateLong } from '../../ui/format';
import { useRunOnce } from '../../ui/runOnce';
import { applyGeolocation, WHOLE_ISLAND_REGION, type GeolocationResult } from './geometry';
import { draftOwnerOf, forgetDraft } from './keptDraft';
import { LocationDialogs, type LocationDialogsProps } from './LocationDialogs';
import { ParticipantsSection } from './participants/ParticipantsSection';
import {
  addInvitationEmail,
  removeParticipant,
  validateParticipant,
  type ParticipantHost,
} from './participants/participants';
import { CameraCapture } from './photos/CameraCapture';
import { useWaitingPhoto } from './photos/useWaitingPhoto';
import {
  fetchGroupProjects,
  fetchGroupsForPlanting,
  pickerItems,
  type PickerItem,
} from './plantingApi';
import {
  emptyPlanting,
  fitLocations,
  pickedDayToIso,
  plantingToDraft,
  saveRequest,
  savedTrees,
  withGroup,
  withKnownProject,
  type PlantingDraft,
} from './plantingRecord';
import { saveEnding, saveProblem } from './plantingSave';
import { PlantingDataSection } from './PlantingDataSection';
import { PlantingGroupSection } from './PlantingGroupSection';
import { PlantingNameSection } from './PlantingNameSection';
import { PlantingPlaceSection } from './PlantingPlaceSection';
import { initialRegion, regionAfter } from './previewRegion';
import { SectionTitle } from './SectionTitle';
import { useKeptDraft } from './useKeptDraft';
import { useWorkingCopy } from './useWorkingCopy';

const NO_DATE = 'Fecha de siembra';

/**
 * Covers both an empty date and one that formatDateLong turns into empty text.
 */
const dateLabelOf = (date: string) => (date ? formatDateLong(date) || NO_DATE : NO_DATE);

/** Creates a planting or changes one, and uploads its photo after the save. */
export default function NewCrop({ navigation, route }: AppScreenProps<'NewCrop'>) {
  const params = route.params ?? {};
  // Fixed once: whether a save clears the form.
  const [editMode] = useState(() => params.planting?.id != null && !params.correcting);
  // Fixed at the first render, so the form keeps writing to and clearing the same draft even if
  // the params or the signed-in user change.
  const [draftOwner] = useState(() => draftOwnerOf(params, apiClient.signedInId));
  // A planting opened for correction loses its id and is therefore sent as a new one.
  const working = useWorkingCopy<PlantingDraft>(() =>
    plantingToDraft(
      params.correcting ? { ...params.planting, id: undefined } : params.planting,
      params.organizationId,
    ),
  );
  // The planting belongs to one render. Callbacks that finish later ask current() instead, or they
  // would work with old values.
  const { value: planting, current, update } = working;
  const [region, setRegion] = useState(() => initialRegion(planting));
  const [dateLabel, setDateLabel] = useState(() => dateLabelOf(planting.date));
  const photo = useWaitingPhoto('Foto para la siembra', { discardable: true });
  const { image } = photo;
  // The preview map exists from the first focus on.
  const [showMap, setShowMap] = useState(() => navigation.isFocused());
  const [dialog, setDialog] = useState<LocationDialogsProps['open']>(null);
  // Each opening makes a new map editor, even while the last one is still sliding away.
  const [mapOpening, setMapOpening] = useState(0);
  const [showProgress, setShowProgress] = useState(false);
  const [progressText, setProgressText] = useState('Procesando...');
  const [groupItems, setGroupItems] = useState<PickerItem[]>([]);
  const [projectItems, setProjectItems] = useState<PickerItem[]>([]);
  const [participant, setParticipant] = useState('');
  // Taken once from the planting as it was opened, so edits made in the form do not alter it.
  const [alreadyCounted] = useState(() => savedTrees(params.planting));
  // A failed answer leaves the group list empty. The returned function removes the focus listener
  // when the screen goes away.
  useEffect(() => {
    fetchGroupsForPlanting().then((response) => {
      if (response.ok) setGroupItems(pickerItems(response.data));
    });
    return navigation.addListener('focus', () => setShowMap(true));
    // Subscribed once for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The photo, label and region are replaced together with the planting; leaving one out would
  // show the old form's date or map beside the kept data.
  const restored = useKeptDraft(draftOwner, { planting, image }, current, (kept) => {
    working.replace(kept.planting);
    photo.replace(kept.image);
    setDateLabel(dateLabelOf(kept.planting.date));
    setRegion(initialRegion(kept.planting));
  });

  const handleNameChange = (name: string) => update((p) => ({ ...p, name }));
  const handleHashTagChange = (hashTag: string) => update((p) => ({ ...p, hashTag }));
  // The planting stores the ISO text, while the label is made from the picked day itself.
  const handleDateChange = (day: Date) => {
    update((p) => ({ ...p, date: pickedDayToIso(day) }));
    setDateLabel(formatDateLong(day));
  };
  // Serves both the species section and the screen of species locations, so either result passes
  // through fitLocations before it is stored.
  const handleTreeSpeciesSelect = (treeSpecies: SpeciesSelection[]) =>
    update((p) => ({ ...p, treeSpecies: fitLocations(treeSpecies) }));
  const handleProjectChange = (projectId: number | null) => update((p) => ({ ...p, projectId }));

  // Leaves the present list in place until the answer arrives, and does nothing without a group.
  const loadProjects = (organizationId: number | null) => {
    if (organizationId == null) return;
    fetchGroupProjects(organizationId).then((response) => {
      // An answer for a group no longer chosen changes nothing.
      if (!response.ok || current().organizationId !== organizationId) return;
      const items = pickerItems(response.data);
      const known = items.map((item) => item.value);
      setProjectItems(items);
      // The ids come from the same answer as the picker's list, so the planting's project is
      // checked against exactly what the picker offers.
      update((p) => withKnownProject(p, known));
    });
  };
  // Empties the list first, so the previous group's projects cannot be chosen while the new ones
  // load. For no group, emptying is all that happens.
  const fetchProjects = (organizationId: number | null) => {
    setProjectItems([]);
    loadProjects(organizationId);
  };
  // The project of an opened planting (or of the kept form) shows in its picker, so the picker
  // shows what is sent.
  useEffect(
    () => {
      if (restored) loadProjects(current().organizationId);
    },
    // Once the form it opened with is in place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [restored],
  );
  const handleGroupChange = (organizationId: number | null) => {
    // Choosing the same group again must not drop the project already chosen.
    if (organizationId === current().organizationId) return;
    // The new group has to be in the working copy when the projects arrive, or loadProjects would
    // discard them as an answer for another group.
    update((p) => withGroup(p, organizationId));
    fetchProjects(organizationId);
  };

  const handleGeolocationChange = (result: GeolocationResult) => {
    setDialog(null);
    update((p) => applyGeolocation(p, result));
    // Keeps the present region when the result gives none.
    setRegion((r) => regionAfter(result) ?? r);
  };

  // The members read current() when called, not when the host is built, because checking a
  // participant can outlast the render and a save may have set the id meanwhile.
  const participantHost: ParticipantHost = {
    kind: 'SIEMBRA',
    targetId: () => current().id,
    participants: () => current().participants,
    addUser: (user) => {
      update((p) => ({ ...p, participants: [...p.participants, user] }));
      setParticipant('');
    },
    queueInvitation: (address) =>
      update((p) => ({ ...p, invitationEmails: addInvitationEmail(p.invitationEmails, address) })),
  };

  // Returns every part of the form to its empty state, and is also the header's left action when
  // there is no back button. The kept draft is removed without waiting; an editor without a draft
  // owner has none to remove.
  const resetState = () => {
    working.replace(emptyPlanting());
    setRegion(WHOLE_ISLAND_REGION);
    photo.replace(null);
    setDateLabel(NO_DATE);
    setProjectItems([]);
    setShowMap(true);
    setDialog(null);
    setShowProgress(false);
    if (draftOwner) void forgetDraft(draftOwner);
  };

  // With onSuccess the screen that opened this one is returned to first and told afterwards;
  // otherwise the plantings list opens.
  const goBack = () => {
    if (params.onSuccess) {
      navigation.goBack();
      params.onSuccess();
    } else {
      navigation.navigate('MyCrops');
    }
  };

  // A correction is not edit mode, so it clears its form like a new planting.
  const finish = (withNavigation: boolean) => {
    if (!editMode) resetState();
    if (withNavigation) goBack();
  };

  // A second press while a save is running starts nothing, so two quick taps send one planting.
  const [persistPlanting] = useRunOnce(async () => {
    // Read at the press, and used for the check, the request and the outbox alike, so all three
    // see the same values.
    const planting = current();
    // Runs before anything is stored or sent; a problem leaves the form and its photo untouched.
    const problem = saveProblem(planting, image);
    if (problem) {
      alert('Validación', problem);
      return;
    }
    // Overwrites the percentage that an earlier photo upload may have left in the text.
    setProgressText('Procesando...');
    setShowProgress(true);
    // Kept in the outbox first: without a network it waits there and the form goes on.
    const sent = await submitPlanting(
      saveRequest(planting),
      planting,
      image?.uri ?? null,
      (percent) => setProgressText(`Procesando ${percent}%`),
      params.correcting,
    );
    setShowProgress(false);
    const ending = saveEnding(sent, image != null, !!params.correcting);
    ending.confirmations.forEach(confirmSaved);
    const { savedId } = ending;
    // A changed planting stays open on its data: later saves and invitations name its id.
    if (editMode && savedId != null) update((p) => ({ ...p, id: savedId }));
    // Warning and finish are independent. A failed photo after a good save warns and still clears
    // the form; a refused save warns and leaves it as it was.
    if (ending.warning) alert('Advertencia', ending.warning);
    // The value 'leave' clears a new form and goes back; any other non-empty value clears it and
    // stays on the screen.
    if (ending.finish) finish(ending.finish === 'leave');
  });

  return (
    <View style={styles.screen} testID="new-crop">
      <ScreenHeader
        title=""
        backgroundColor={Colors.yellow}
        leftActionOnPress={params.showBackButton ? () => navigation.goBack() : resetState}
        rightActionOnPress={persistPlanting}
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.page}>
        <View style={styles.padded}>
          <PlantingNameSection
            editing={planting.id != null}
            name={planting.name}
            onNameChange={handleNameChange}
            hasPhoto={image != null}
            onPhotoPress={photo.openSheet}
          />
          <PlantingDataSection
            planting={planting}
            dateLabel={dateLabel}
            onDateChange={handleDateChange}
            alreadyCounted={alreadyCounted}
            onSpeciesChange={handleTreeSpeciesSelect}
          />
        </View>
        <PlantingPlaceSection
          planting={planting}
          region={region}
          showMap={showMap}
          onOpenMap={() => {
            // The number is the map editor's key, so raising it makes the editor start from the
            // planting's present location instead of its earlier state.
            setMapOpening((n) => n + 1);
            setDialog('map');
          }}
          onOpenSpeciesLocations={() =>
            navigation.navigate('SelectTreeSpeciesLocationView', {
              selectedItems: planting.treeSpecies,
              region,
              onSuccess: handleTreeSpeciesSelect,
            })
          }
        />
        <View style={styles.padded}>
          <SectionTitle title="Participantes de la siembra" />
        </View>
        <ParticipantsSection
          participant={participant}
          onParticipantChange={setParticipant}
          onAdd={() => void validateParticipant(participant, participantHost)}
          participants={planting.participants}
          onDeleteUser={(user) =>
            update((p) => ({ ...p, participants: removeParticipant(p.participants, user) }))
          }
        />
        <View style={styles.padded}>
          <PlantingGroupSection
            hashTag={planting.hashTag}
            onHashTagChange={handleHashTagChange}
            groupItems={groupItems}
            projectItems={projectItems}
            organizationId={planting.organizationId}
            projectId={planting.projectId}
            onGroupChange={handleGroupChange}
            onProjectChange={handleProjectChange}
          />
        </View>
      </ScrollView>
      <CameraCapture {...photo.camera} />
      <LocationDialogs
        planting={planting}
        open={dialog}
        mapOpening={mapOpening}
        onComplete={handleGeolocationChange}
        onAdvanced={() => setDialog('coordinates')}
        onCancel={() => setDialog(null)}
      />
      <LoadingOverlay visible={showProgress} progressText={progressText} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  page: { paddingBottom: 60 },
  padded: { paddingHorizontal: 20 },
});
