import { useActionSheet } from '@expo/react-native-action-sheet';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { apiClient } from '../../api';
import { withRefusal } from '../../api/refusal';
import type { SpeciesSelection } from '../../api/types';
import type { AppScreenProps } from '../../app/navigation/service';
import { alert } from '../../platform/alert';
import { submitPlanting } from '../../outbox/saves';
import { pickImage } from '../../platform/photoPicker';
import { Colors, LoadingOverlay, ScreenHeader } from '../../ui';
import { confirmSaved } from '../../ui/confirmation';
import { formatDateLong } from '../../ui/format';
import { useRunOnce } from '../../ui/runOnce';
import { applyGeolocation, WHOLE_ISLAND_REGION, type GeolocationResult } from './geometry';
import { forgetDraft, keepDraft, restoreDraft, type DraftOwner } from './keptDraft';
import { LocationDialogs, type LocationDialogsProps } from './LocationDialogs';
import { ParticipantsSection } from './participants/ParticipantsSection';
import {
  removeParticipant,
  validateParticipant,
  type ParticipantHost,
} from './participants/participants';
import { CameraCapture, type CameraCaptureHandle } from './photos/CameraCapture';
import {
  createPickTokens,
  isPhotoTooLarge,
  onImageAvailable,
  showPhotoSheet,
} from './photos/photoSheet';
import type { PhotoImage } from './photos/resizeImage';
import {
  fetchGroupProjects,
  fetchGroupsForPlanting,
  pickerItems,
  type PickerItem,
} from './plantingApi';
import {
  emptyPlanting,
  fitLocations,
  missingFieldsMessage,
  pickedDayToIso,
  plantingToDraft,
  saveRequest,
  savedTrees,
  validatePlanting,
  withGroup,
  withKnownProject,
  type PlantingDraft,
} from './plantingRecord';
import { PlantingDataSection } from './PlantingDataSection';
import { PlantingGroupSection } from './PlantingGroupSection';
import { PlantingNameSection } from './PlantingNameSection';
import { PlantingPlaceSection } from './PlantingPlaceSection';
import { initialRegion, regionAfter } from './previewRegion';
import { SectionTitle } from './SectionTitle';

const PHOTO_QUALITY = 0.5;
const NO_DATE = 'Fecha de siembra';

const dateLabelOf = (date: string) => (date ? formatDateLong(date) || NO_DATE : NO_DATE);

/** Creates a planting or changes one, and uploads its photo after the save. */
export default function NewCrop({ navigation, route }: AppScreenProps<'NewCrop'>) {
  const params = route.params ?? {};
  const { showActionSheetWithOptions } = useActionSheet();
  // Fixed once: whether a save clears the form.
  const [editMode] = useState(() => params.planting?.id != null && !params.correcting);
  // Only a new planting begun from the tab or the plantings list is kept across a reload.
  const [keepsDraft] = useState(
    () => !editMode && params.organizationId == null && !params.correcting,
  );
  // Each person's form, and each editor's: the tab's and the plantings list's are not one form.
  const [draftOwner] = useState<DraftOwner>(() => ({
    userId: apiClient.signedInId,
    // The plantings list opens its editor with a call-back; the tab's editor has none.
    editor: params.onSuccess ? 'BOSQUES' : 'SIEMBRA',
  }));
  const [planting, setPlanting] = useState<PlantingDraft>(() =>
    plantingToDraft(
      params.correcting ? { ...params.planting, id: undefined } : params.planting,
      params.organizationId,
    ),
  );
  const [region, setRegion] = useState(() => initialRegion(planting));
  const [dateLabel, setDateLabel] = useState(() => dateLabelOf(planting.date));
  const [image, setImage] = useState<PhotoImage | null>(null);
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
  const [restored, setRestored] = useState(!keepsDraft);
  const camera = useRef<CameraCaptureHandle>(null);
  // Only the newest pick may land: a resize that ends late never brings back a discarded photo.
  const [picks] = useState(createPickTokens);
  const [alreadyCounted] = useState(() => savedTrees(params.planting));
  // Answers that arrive later read the working copy of that moment.
  const current = useRef(planting);
  useEffect(() => {
    current.current = planting;
  }, [planting]);

  const update = (change: (p: PlantingDraft) => PlantingDraft) =>
    setPlanting((p) => {
      const next = change(p);
      current.current = next;
      return next;
    });

  useEffect(() => {
    fetchGroupsForPlanting().then((response) => {
      if (response.ok) setGroupItems(pickerItems(response.data));
    });
    const off = navigation.addListener('focus', () => setShowMap(true));
    if (keepsDraft) {
      restoreDraft(draftOwner).then((kept) => {
        // What was typed meanwhile wins over what was kept.
        const untouched = JSON.stringify(current.current) === JSON.stringify(emptyPlanting());
        if (kept && untouched) {
          picks.cancel();
          current.current = kept.planting;
          setPlanting(kept.planting);
          setImage(kept.image);
          setDateLabel(dateLabelOf(kept.planting.date));
          setRegion(initialRegion(kept.planting));
        }
        setRestored(true);
      });
    }
    return off;
    // Subscribed once for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (keepsDraft && restored) void keepDraft(draftOwner, { planting, image });
  }, [keepsDraft, restored, planting, image, draftOwner]);

  const handleNameChange = (name: string) => update((p) => ({ ...p, name }));
  const handleHashTagChange = (hashTag: string) => update((p) => ({ ...p, hashTag }));
  const handleDateChange = (day: Date) => {
    update((p) => ({ ...p, date: pickedDayToIso(day) }));
    setDateLabel(formatDateLong(day));
  };
  const handleTreeSpeciesSelect = (treeSpecies: SpeciesSelection[]) =>
    update((p) => ({ ...p, treeSpecies: fitLocations(treeSpecies) }));
  const handleProjectChange = (projectId: number | null) => update((p) => ({ ...p, projectId }));

  const fetchProjects = (organizationId: number | null) => {
    setProjectItems([]);
    if (organizationId == null) return;
    fetchGroupProjects(organizationId).then((response) => {
      // An answer for a group no longer chosen changes nothing.
      if (!response.ok || current.current.organizationId !== organizationId) return;
      const items = pickerItems(response.data);
      setProjectItems(items);
      update((p) =>
        withKnownProject(
          p,
          items.map((item) => item.value),
        ),
      );
    });
  };
  // The project of an opened planting (or of the kept form) shows in its picker, so the picker
  // shows what is sent.
  useEffect(
    () => {
      if (restored) fetchProjects(current.current.organizationId);
    },
    // Once the form it opened with is in place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [restored],
  );
  const handleGroupChange = (organizationId: number | null) => {
    if (organizationId === current.current.organizationId) return;
    update((p) => withGroup(p, organizationId));
    fetchProjects(organizationId);
  };

  const handleGeolocationChange = (result: GeolocationResult) => {
    setDialog(null);
    update((p) => applyGeolocation(p, result));
    setRegion((r) => regionAfter(result) ?? r);
  };

  const participantHost: ParticipantHost = {
    kind: 'SIEMBRA',
    targetId: () => current.current.id,
    participants: () => current.current.participants,
    addUser: (user) => {
      update((p) => ({ ...p, participants: [...p.participants, user] }));
      setParticipant('');
    },
    queueInvitation: (address) =>
      update((p) =>
        p.invitationEmails.includes(address)
          ? p
          : { ...p, invitationEmails: [...p.invitationEmails, address] },
      ),
  };

  const openPhotoSheet = () =>
    showPhotoSheet(
      showActionSheetWithOptions,
      'Foto para la siembra',
      {
        camera: () => camera.current?.open(),
        library: () =>
          pickImage({ quality: PHOTO_QUALITY }).then((picked) => {
            if (picked) void onImageAvailable(picked, picks.next(setImage));
          }),
        discard: () => {
          picks.cancel();
          setImage(null);
        },
      },
      image != null,
    );

  const resetState = () => {
    const empty = emptyPlanting();
    current.current = empty;
    setPlanting(empty);
    setRegion(WHOLE_ISLAND_REGION);
    picks.cancel();
    setImage(null);
    setDateLabel(NO_DATE);
    setProjectItems([]);
    setShowMap(true);
    setDialog(null);
    setShowProgress(false);
    if (keepsDraft) void forgetDraft(draftOwner);
  };

  const goBack = () => {
    if (params.onSuccess) {
      navigation.goBack();
      params.onSuccess();
    } else {
      navigation.navigate('MyCrops');
    }
  };

  const finish = (withNavigation: boolean) => {
    if (!editMode) resetState();
    if (withNavigation) goBack();
  };

  const [persistPlanting] = useRunOnce(async () => {
    const planting = current.current;
    const missing = validatePlanting(planting);
    if (missing.length > 0) {
      alert('Validación', missingFieldsMessage(missing));
      return;
    }
    if (isPhotoTooLarge(image)) {
      alert('Validación', 'El tamaño de la imagen no puede ser mayor de 3MB');
      return;
    }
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
    if (sent.kind === 'refused') {
      alert(
        'Advertencia',
        withRefusal('Ocurrió un error guardando la siembra. Favor de intentar en otro momento.', {
          message: sent.message,
        }),
      );
      return;
    }
    if (sent.kind === 'sent') confirmSaved('Siembra guardada');
    // A changed planting stays open on its data: later saves and invitations name its id.
    if (editMode && sent.kind === 'sent') update((p) => ({ ...p, id: sent.plantingId }));
    if (sent.kind === 'sent' && sent.photo?.kind === 'refused') {
      alert(
        'Advertencia',
        'La siembra fue guardada exitosamente pero la foto no se pudo guardar. Favor de intentar añadir la foto en otro momento.',
      );
      finish(false);
      return;
    }
    if (sent.kind === 'sent' && sent.photo?.kind === 'sent') confirmSaved('Foto guardada');
    finish(!!image || !!params.correcting);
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
            onPhotoPress={openPhotoSheet}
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
      <CameraCapture
        ref={camera}
        quality={PHOTO_QUALITY}
        onPictureAvailable={(picture) => picks.next(setImage)(picture)}
      />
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
