/*
 * Shows one planting with its photos, summary, species and participants, and starts the actions a
 * person can take on it. The planting comes from an outbox record while one exists and otherwise
 * from the server; both paths end in the same planting state, which the header and the list are
 * drawn from. A press on a species or on the activity bar opens a form, and the form's result is
 * turned into an event body and handed to submitEvent. Changes are shown by running fetchPlanting
 * again, not by patching the loaded planting.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { EventKind, Planting, PlantingSpecies, UserProfile } from '../../api/types';
import type { AppScreenProps } from '../../app/navigation/service';
import { Colors, LoadingOverlay } from '../../ui';
import { confirmSaved } from '../../ui/confirmation';
import { emptyListContent, shareViewModel } from '../../ui/format';
import { useRunOnce } from '../../ui/runOnce';
import { fetchBackgroundImages, listOf, pickRandom, serverImageUrl } from '../learning/learningApi';
import { outlineAreaLabel } from '../planting/location/outlineArea';
import { PersonRow } from '../planting/participants/PersonRow';
import { CameraCapture } from '../planting/photos/CameraCapture';
import { emptyUserProfile } from '../profile/profileRecord';
import { outbox } from '../../outbox';
import { submitEvent } from '../../outbox/saves';
import { useOutbox } from '../../outbox/useOutbox';
import { treeSpeciesService } from '../../species';
import { PendingNotice } from './PendingNotice';
import { pendingPlantingView } from './pendingPlantings';
import { ActivityBar } from './ActivityBar';
import { ActivityForms, type OpenForm } from './ActivityForms';
import { askConfirmation } from './askConfirmation';
import {
  acceptsViewResult,
  eventKinds,
  kindTexts,
  lossMessage,
  viewEventBody,
  type FormResult,
} from './eventRecord';
import {
  deletePhoto,
  fetchOrgDetails,
  fetchPlanting as requestPlanting,
  fetchProfile,
} from './forestApi';
import { PhotoArea } from './PhotoArea';
import { ListHeading } from './ListHeading';
import { PlantingGroupLine } from './PlantingGroupLine';
import { PlantingSpeciesSection } from './PlantingSpeciesSection';
import { PlantingSummaryBlock } from './PlantingSummaryBlock';
import {
  activityAt,
  emptyPlanting,
  getPlantingNameLabel,
  keptImageIndex,
  shownPhotos,
  totalQuantity,
} from './plantingView';
import { useReloadOnFocus } from './reloadOnFocus';
import { usePhotoUpload } from './usePhotoUpload';

type Props = AppScreenProps<'CropView'>;

export default function CropView({ navigation, route }: Props) {
  const { plantingId: routeId, pendingId } = route.params;
  // A planting still in the outbox is shown from its copy there, until the server has it.
  const { records } = useOutbox();
  // The id in the route goes through latestId on each render before the lookup. The result is
  // undefined both for a planting opened from the server and for a pending one whose record has
  // left the outbox.
  const pendingRecord = pendingId
    ? records.find((r) => r.id === outbox.latestId(pendingId))
    : undefined;
  // The sent id counts only when the route named a pending planting and its record is gone. With a
  // routeId of 0 and a sentPlantingId of 41 this gives 41; while the record is still there, or
  // when no sent id is known, it stays 0 and nothing is asked of the server.
  const plantingId = (pendingId && !pendingRecord && outbox.sentPlantingId(pendingId)) || routeId;
  const { width } = useWindowDimensions();
  const { showActionSheetWithOptions } = useActionSheet();

  // Starting from an empty planting instead of undefined lets the header and the handlers read its
  // fields before the first load.
  const [planting, setPlanting] = useState<Planting>(emptyPlanting);
  const [userProfile, setUserProfile] = useState<UserProfile>(emptyUserProfile);
  // Counts within shownPhotos(planting.photos), not within planting.photos itself, so it must only
  // be used on the photos list below.
  const [currentImageIndex, setCurrentImageIndex] = useState(0);
  const [openForm, setOpenForm] = useState<OpenForm>(null);
  const [maintenanceType, setMaintenanceType] = useState<EventKind | ''>('');
  const [selectedTreeSpecie, setSelectedTreeSpecie] = useState<PlantingSpecies>();
  const [plantingRandomPhoto, setPlantingRandomPhoto] = useState<string>();
  const [refreshing, setRefreshing] = useState(false);
  const [group, setGroup] = useState<{ projectName?: string; organizationName?: string }>({});
  // A failure's message lies above the view: the open form steps aside until it is closed.
  const [coveredByMessage, setCoveredByMessage] = useState(false);

  // A failed answer leaves the group as it was. The group line appears only when organizationName
  // is not empty.
  const fetchProject = useCallback((id: number) => {
    fetchOrgDetails(id).then((response) => {
      if (response.ok && response.data) setGroup(response.data);
    });
  }, []);

  // The outbox copy is put in place at once, with no request and no group details. The
  // dependencies matter: when the record leaves the outbox or the id changes, this becomes a new
  // function, and the hooks below receive one that reads the right source.
  const fetchPlanting = useCallback(() => {
    if (pendingRecord) {
      setPlanting(pendingPlantingView(pendingRecord, (id) => treeSpeciesService.findById(id)));
      setRefreshing(false);
      return;
    }
    if (plantingId <= 0) return;
    requestPlanting(plantingId).then((response) => {
      if (!response.ok || !response.data) return;
      const loaded = response.data;
      if (!loaded.photos || loaded.photos.length === 0) {
        // Not waited for, so the planting appears even if the pictures are slow or fail. The
        // picked picture is only a background for a planting that has no photos.
        fetchBackgroundImages().then((pictures) => {
          const picked = pictures.ok ? pickRandom(listOf<string>(pictures.data)) : undefined;
          if (picked) setPlantingRandomPhoto(picked);
        });
      }
      setPlanting(loaded);
      // The updater form reads the index as it is when the answer arrives, since the person may
      // have moved to another photo during the load. The new count is passed along because a
      // deletion can leave fewer photos than before.
      setCurrentImageIndex((index) => keptImageIndex(index, shownPhotos(loaded.photos).length));
      setRefreshing(false);
      fetchProject(loaded.id);
    });
  }, [plantingId, pendingRecord, fetchProject]);

  const refreshData = useCallback(() => {
    setRefreshing(true);
    fetchPlanting();
  }, [fetchPlanting]);

  // Loaded once, on mount. Nothing on this view draws the profile; it is what the loss message
  // falls back on when the fresh totals can't be had.
  useEffect(() => {
    fetchProfile().then((response) => {
      if (response.ok && response.data?.user) setUserProfile(response.data);
    });
  }, []);

  const { reloadOnReturn } = useReloadOnFocus(navigation, fetchPlanting);
  // Closing the message screen brings the focus back here, which uncovers the form that was left
  // open. addListener returns its own unsubscribe function, and the effect hands that back as its
  // cleanup.
  useEffect(() => navigation.addListener('focus', () => setCoveredByMessage(false)), [navigation]);

  const photos = shownPhotos(planting.photos);
  // Undefined when there are no photos, so the callers must allow for that.
  const getCurrentImage = () => photos[currentImageIndex];

  // The route's id: a photo added before the planting has loaded goes to that planting.
  const photoUpload = usePhotoUpload(
    pendingRecord ? { pendingPlanting: pendingRecord.id } : { plantingId },
    refreshData,
  );

  // The photo is taken before the question is asked, so a confirmed deletion hits the one that was
  // showing then, even if the index has moved since.
  const deleteImage = () => {
    const photo = getCurrentImage();
    if (!photo) return;
    askConfirmation('Esta seguro que desea borrar esta foto?', () => {
      deletePhoto(planting.id, photo.id).then(fetchPlanting);
    });
  };

  // Without a photo the share screen still opens, with no image.
  const sharePicture = () => {
    const share = shareViewModel('PHOTO');
    const photo = getCurrentImage();
    navigation.navigate('ShareView', {
      icon: share?.icon,
      message: share?.message,
      image: photo ? { id: photo.id, url: photo.url } : undefined,
    });
  };

  // For a pending planting, correcting carries the outbox id, which tells the editor that it
  // changes a waiting record. A planting from the server is passed without that key.
  const modifyCrop = () =>
    navigation.navigate('NewCrop', {
      planting,
      showBackButton: true,
      onSuccess: fetchPlanting,
      ...(pendingRecord ? { correcting: pendingRecord.id } : {}),
    });

  const forgetPending = () =>
    askConfirmation(
      '¿Borrar esta siembra del teléfono? Todavía no se ha enviado y se perderá.',
      () => {
        // Going back waits for the removal, because after it there is no record left for this view
        // to show.
        if (pendingRecord) void outbox.remove(pendingRecord.id).then(() => navigation.goBack());
      },
    );

  // The kind and the form are set together: CIUDADANO_CIENTIFICO opens the citizen form, while
  // another kind, such as PERDIDA, opens the maintenance form with that type.
  const handleNewMaintenance = (kind: EventKind) => {
    // A planting without trees takes no activities.
    if (totalQuantity(planting.species) <= 0) return;
    setMaintenanceType(kind);
    setOpenForm(kind === 'CIUDADANO_CIENTIFICO' ? 'citizen' : 'maintenance');
  };

  // The position is the index of the pressed entry in the sheet; one that matches no kind does
  // nothing.
  const chooseActivity = (position?: number) => {
    const kind = activityAt(position);
    if (kind) handleNewMaintenance(kind);
  };

  // The species is stored before the sheet appears, so the form that opens after the choice
  // already has it.
  const handleTreeSpeciePress = (entry: PlantingSpecies) => {
    setSelectedTreeSpecie(entry);
    // The entries keep the order of eventKinds, so a position in the sheet is also a position in
    // that list. Cancelar comes last: with n kinds they take 0 to n - 1 and Cancelar is n, which
    // is options.length - 1.
    const options = [...eventKinds.map((kind) => kindTexts[kind].sheetEntry), 'Cancelar'];
    showActionSheetWithOptions(
      { title: 'Añadir actividad', options, cancelButtonIndex: options.length - 1 },
      chooseActivity,
    );
  };

  const handleCropMaintenanceCancel = () => setOpenForm(null);

  // The form is closed only after submitEvent has returned something other than a refusal. An
  // unacceptable or refused result therefore leaves openForm set, and the person can correct it
  // and save again.
  const [handleCropMaintenanceComplete] = useRunOnce(async (result: FormResult) => {
    if (!acceptsViewResult(result)) return;
    const body = viewEventBody(planting.id, result);
    // The outbox id ties the activity to a planting that is itself still waiting; for a planting
    // from the server it is undefined.
    const sent = await submitEvent(body, pendingRecord?.id);
    if (sent.kind === 'refused') {
      // The server's own words on a message screen; the form steps aside until it closes.
      navigation.push('DefaultMessage', { message: sent.message });
      setCoveredByMessage(true);
      return;
    }
    handleCropMaintenanceCancel();
    confirmSaved('Actividad guardada');
    if (body.type === 'PERDIDA') {
      // The totals as they are now, this loss included, as the profile shows them.
      const fresh = await fetchProfile();
      // An answer without a user doesn't count as fresh totals. lossMessage then gets the profile
      // loaded on mount, and its last argument tells it that this loss is not counted in.
      const counted = fresh.ok && fresh.data?.user != null;
      if (counted) setUserProfile(fresh.data!);
      reloadOnReturn();
      // A message of its own above the view, not an earlier one returned to.
      navigation.push('DefaultMessage', {
        message: lossMessage(body.lostCount ?? 0, counted ? fresh.data! : userProfile, counted),
      });
      return;
    }
    // Activities other than a loss end on the share screen, with the icon and message for their
    // type when there is one.
    const share = shareViewModel(body.type);
    navigation.navigate('ShareView', { icon: share?.icon, message: share?.message });
  });

  const species = planting.species ?? [];
  // Everything above the participants is the list's header, so it scrolls with the rows and no
  // list sits inside another scroll view. While the planting is pending, the log can't be opened
  // and a notice offers to correct or delete it.
  const header = (
    <View>
      <PhotoArea
        photos={photos}
        backgroundUrl={plantingRandomPhoto ? serverImageUrl(plantingRandomPhoto) : undefined}
        width={width}
        index={currentImageIndex}
        onIndexChange={setCurrentImageIndex}
        onAdd={photoUpload.choosePhotoCaptureMethod}
        onDelete={deleteImage}
        onShare={sharePicture}
      />
      <PlantingSummaryBlock
        planting={planting}
        nameLabel={getPlantingNameLabel(planting.name, width)}
        areaLabel={outlineAreaLabel(planting.polygon ?? []) ?? undefined}
        onEdit={modifyCrop}
      />
      <ActivityBar
        onActivity={handleNewMaintenance}
        onOpenLog={() =>
          !pendingRecord && navigation.navigate('CropActions', { plantingId: planting.id })
        }
      />
      {pendingRecord && (
        <PendingNotice
          refusal={pendingRecord.refusal}
          onCorrect={modifyCrop}
          onDelete={forgetPending}
        />
      )}
      {group.organizationName ? (
        <PlantingGroupLine
          organizationName={group.organizationName}
          projectName={group.projectName}
        />
      ) : null}
      <PlantingSpeciesSection species={species} onSpeciesPress={handleTreeSpeciePress} />
      <ListHeading titles={['Participantes']} />
    </View>
  );

  // The camera, the overlay and the forms are siblings of the list, so they don't scroll with it.
  // Every second participant is shaded, starting with index 1.
  return (
    <View style={styles.screen} testID="crop-view">
      <StatusBar style="light" />
      <FlatList
        data={planting.participants ?? []}
        keyExtractor={(user) => String(user.id)}
        ListHeaderComponent={header}
        renderItem={({ item, index }) => (
          <PersonRow user={item} applyBackground={index % 2 === 1} />
        )}
        ListEmptyComponent={emptyListContent('No tiene más participantes')}
        refreshing={refreshing}
        onRefresh={refreshData}
      />
      <CameraCapture {...photoUpload.camera} />
      <LoadingOverlay {...photoUpload.overlay} />
      <ActivityForms
        open={openForm}
        covered={coveredByMessage}
        type={maintenanceType}
        species={species}
        treeSpecie={selectedTreeSpecie}
        onComplete={handleCropMaintenanceComplete}
        onCancel={handleCropMaintenanceCancel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
});
