import { useActionSheet } from '@expo/react-native-action-sheet';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { EventKind, Planting, PlantingSpecies, UserProfile } from '../../api/types';
import type { AppScreenProps } from '../../app/navigation/service';
import { alert } from '../../platform/alert';
import { pickImage } from '../../platform/photoPicker';
import { Colors, LoadingOverlay } from '../../ui';
import { confirmSaved } from '../../ui/confirmation';
import { emptyListContent, shareViewModel } from '../../ui/format';
import { useRunOnce } from '../../ui/runOnce';
import { fetchBackgroundImages, listOf, pickRandom, serverImageUrl } from '../learning/learningApi';
import { outlineAreaLabel } from '../planting/location/outlineArea';
import { PersonRow } from '../planting/participants/PersonRow';
import { CameraCapture, type CameraCaptureHandle } from '../planting/photos/CameraCapture';
import { createPickTokens, showPhotoSheet } from '../planting/photos/photoSheet';
import { resizeImage, type PhotoImage } from '../planting/photos/resizeImage';
import { emptyUserProfile } from '../profile/profileRecord';
import { outbox } from '../../outbox';
import { submitEvent, submitPhoto } from '../../outbox/saves';
import { useOutbox } from '../../outbox/useOutbox';
import { treeSpeciesService } from '../../species';
import { PendingNotice } from './PendingNotice';
import { pendingPlantingView } from './pendingPlantings';
import { ActivityBar } from './ActivityBar';
import { CitizenScienceForm } from './CitizenScienceForm';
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
import { MaintenanceForm } from './MaintenanceForm';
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

type Props = AppScreenProps<'CropView'>;

export default function CropView({ navigation, route }: Props) {
  const { plantingId: routeId, pendingId } = route.params;
  // A planting still in the outbox is shown from its copy there, until the server has it.
  const { records } = useOutbox();
  const pendingRecord = pendingId
    ? records.find((r) => r.id === outbox.latestId(pendingId))
    : undefined;
  const plantingId = (pendingId && !pendingRecord && outbox.sentPlantingId(pendingId)) || routeId;
  const { width } = useWindowDimensions();
  const { showActionSheetWithOptions } = useActionSheet();
  const camera = useRef<CameraCaptureHandle>(null);

  const [planting, setPlanting] = useState<Planting>(emptyPlanting);
  const [userProfile, setUserProfile] = useState<UserProfile>(emptyUserProfile);
  const [currentImageIndex, setCurrentImageIndex] = useState(0);
  const [showMaintenanceModal, setShowMaintenanceModal] = useState(false);
  const [showScientificCitizenModal, setShowScientificCitizenModal] = useState(false);
  const [maintenanceType, setMaintenanceType] = useState<EventKind | ''>('');
  const [selectedTreeSpecie, setSelectedTreeSpecie] = useState<PlantingSpecies>();
  const [plantingRandomPhoto, setPlantingRandomPhoto] = useState<string>();
  const [refreshing, setRefreshing] = useState(false);
  const [projectName, setProjectName] = useState<string>();
  const [organizationName, setOrganizationName] = useState<string>();
  const [showProgress, setShowProgress] = useState(false);
  const [progressText, setProgressText] = useState('');
  // The camera's save action reads the picture it delivered last in this camera session.
  const image = useRef<PhotoImage>(undefined);
  const [picks] = useState(createPickTokens);
  // A failure's message lies above the view: the open form steps aside until it is closed.
  const [coveredByMessage, setCoveredByMessage] = useState(false);

  const fetchProject = useCallback((id: number) => {
    fetchOrgDetails(id).then((response) => {
      if (response.ok && response.data) {
        setProjectName(response.data.projectName);
        setOrganizationName(response.data.organizationName);
      }
    });
  }, []);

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
        fetchBackgroundImages().then((pictures) => {
          const picked = pictures.ok ? pickRandom(listOf<string>(pictures.data)) : undefined;
          if (picked) setPlantingRandomPhoto(picked);
        });
      }
      setPlanting(loaded);
      setCurrentImageIndex((index) => keptImageIndex(index, shownPhotos(loaded.photos).length));
      setRefreshing(false);
      fetchProject(loaded.id);
    });
  }, [plantingId, pendingRecord, fetchProject]);

  const refreshData = useCallback(() => {
    setRefreshing(true);
    fetchPlanting();
  }, [fetchPlanting]);

  useEffect(() => {
    fetchProfile().then((response) => {
      if (response.ok && response.data?.user) setUserProfile(response.data);
    });
  }, []);

  const { reloadOnReturn } = useReloadOnFocus(navigation, fetchPlanting);
  useEffect(() => navigation.addListener('focus', () => setCoveredByMessage(false)), [navigation]);

  const photos = shownPhotos(planting.photos);
  const getCurrentImage = () => photos[currentImageIndex];

  // The route's id: a photo added before the planting has loaded goes to that planting.
  const [doUploadImage] = useRunOnce(async (picture: PhotoImage | undefined) => {
    if (!picture) return;
    setProgressText('');
    setShowProgress(true);
    const sent = await submitPhoto(
      pendingRecord ? { pendingPlanting: pendingRecord.id } : { plantingId },
      picture.uri,
      (percent) => setProgressText(`Procesando ${percent}%`),
    );
    setShowProgress(false);
    if (sent.kind === 'refused') {
      alert(
        'Advertencia',
        'La foto no se pudo guardar. Favor de intentar añadir la foto en otro momento.',
      );
      return;
    }
    // Kept on the phone when it could not be sent: it goes with the outbox.
    confirmSaved('Foto guardada');
    if (sent.kind === 'sent') refreshData();
  });

  const onImageAvailable = async (picture: PhotoImage) => {
    // A newer pick made while this one is resized is the one uploaded.
    const upload = picks.next((resized: PhotoImage) => void doUploadImage(resized));
    try {
      upload(await resizeImage(picture));
    } catch {
      // A picture whose file cannot be read is not uploaded.
    }
  };

  const choosePhotoCaptureMethod = () =>
    showPhotoSheet(showActionSheetWithOptions, 'Foto para la siembra', {
      camera: () => {
        image.current = undefined;
        camera.current?.open();
      },
      library: async () => {
        const picked = await pickImage({ quality: 0.5 });
        if (picked) await onImageAvailable(picked);
      },
    });

  const deleteImage = () => {
    const photo = getCurrentImage();
    if (!photo) return;
    alert(
      'Confirmación',
      'Esta seguro que desea borrar esta foto?',
      [
        { text: 'No', style: 'cancel' },
        {
          text: 'Sí',
          onPress: () => {
            deletePhoto(planting.id, photo.id).then(fetchPlanting);
          },
        },
      ],
      { cancelable: false },
    );
  };

  const sharePicture = () => {
    const share = shareViewModel('PHOTO');
    const photo = getCurrentImage();
    navigation.navigate('ShareView', {
      icon: share?.icon,
      message: share?.message,
      image: photo ? { id: photo.id, url: photo.url } : undefined,
    });
  };

  const modifyCrop = () =>
    navigation.navigate('NewCrop', {
      planting,
      showBackButton: true,
      onSuccess: fetchPlanting,
      ...(pendingRecord ? { correcting: pendingRecord.id } : {}),
    });

  const forgetPending = () =>
    alert(
      'Confirmación',
      '¿Borrar esta siembra del teléfono? Todavía no se ha enviado y se perderá.',
      [
        { text: 'No', style: 'cancel' },
        {
          text: 'Sí',
          onPress: () => {
            if (pendingRecord) void outbox.remove(pendingRecord.id).then(() => navigation.goBack());
          },
        },
      ],
      { cancelable: false },
    );

  const handleNewMaintenance = (kind: EventKind) => {
    // A planting without trees takes no activities.
    if (totalQuantity(planting.species) <= 0) return;
    setMaintenanceType(kind);
    if (kind === 'CIUDADANO_CIENTIFICO') setShowScientificCitizenModal(true);
    else setShowMaintenanceModal(true);
  };

  const chooseActivity = (position?: number) => {
    const kind = activityAt(position);
    if (kind) handleNewMaintenance(kind);
  };

  const handleTreeSpeciePress = (entry: PlantingSpecies) => {
    setSelectedTreeSpecie(entry);
    const options = [...eventKinds.map((kind) => kindTexts[kind].sheetEntry), 'Cancelar'];
    showActionSheetWithOptions(
      { title: 'Añadir actividad', options, cancelButtonIndex: options.length - 1 },
      chooseActivity,
    );
  };

  const handleCropMaintenanceCancel = () => {
    setShowMaintenanceModal(false);
    setShowScientificCitizenModal(false);
  };

  const [handleCropMaintenanceComplete] = useRunOnce(async (result: FormResult) => {
    if (!acceptsViewResult(result)) return;
    const body = viewEventBody(planting.id, result);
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
      const counted = fresh.ok && fresh.data?.user != null;
      if (counted) setUserProfile(fresh.data!);
      reloadOnReturn();
      // A message of its own above the view, not an earlier one returned to.
      navigation.push('DefaultMessage', {
        message: lossMessage(body.lostCount ?? 0, counted ? fresh.data! : userProfile, counted),
      });
      return;
    }
    const share = shareViewModel(body.type);
    navigation.navigate('ShareView', { icon: share?.icon, message: share?.message });
  });

  const species = planting.species ?? [];
  const header = (
    <View>
      <PhotoArea
        photos={photos}
        backgroundUrl={plantingRandomPhoto ? serverImageUrl(plantingRandomPhoto) : undefined}
        width={width}
        index={currentImageIndex}
        onIndexChange={setCurrentImageIndex}
        onAdd={choosePhotoCaptureMethod}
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
      {organizationName ? (
        <PlantingGroupLine organizationName={organizationName} projectName={projectName} />
      ) : null}
      <PlantingSpeciesSection species={species} onSpeciesPress={handleTreeSpeciePress} />
      <ListHeading titles={['Participantes']} />
    </View>
  );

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
      <CameraCapture
        ref={camera}
        onPictureAvailable={(picture) => {
          image.current = picture;
        }}
        onSave={() => {
          const shot = image.current;
          image.current = undefined;
          void doUploadImage(shot);
        }}
      />
      <LoadingOverlay visible={showProgress} progressText={progressText} />
      <MaintenanceForm
        visible={showMaintenanceModal}
        covered={coveredByMessage}
        type={maintenanceType}
        species={species}
        treeSpecie={selectedTreeSpecie}
        onComplete={handleCropMaintenanceComplete}
        onCancel={handleCropMaintenanceCancel}
      />
      <CitizenScienceForm
        visible={showScientificCitizenModal}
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
