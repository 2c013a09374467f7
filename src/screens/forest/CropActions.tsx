/*
 * Shows a planting's activity log and lets the user complete a due activity or look at the detail
 * of an event. Both requests of `loadPlantingEvents` fill the state that the list, the form and
 * the detail read. A badge press stores the event's type and id and opens `MaintenanceForm`; its
 * result goes through `completionEventBody` to `submitEvent`. A refusal leads to a message screen
 * with the form kept for another try, while any other outcome confirms, reloads, closes the form
 * and moves on to the share view.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Modal, StyleSheet, View } from 'react-native';

import type { EventKind, Planting, PlantingEvent } from '../../api/types';
import type { AppScreenProps } from '../../app/navigation/service';
import { submitEvent } from '../../outbox/saves';
import { Colors, FontWeight, ScreenHeader, ThemedText } from '../../ui';
import { confirmSaved } from '../../ui/confirmation';
import { emptyListContent, keyExtractor, shareViewModel } from '../../ui/format';
import { useRunOnce } from '../../ui/runOnce';
import { completionEventBody, type MaintenanceResult } from './eventRecord';
import { EventDetail } from './EventDetail';
import { EventRow } from './EventRow';
import { fetchPlanting, fetchPlantingEvents } from './forestApi';
import { MaintenanceForm } from './MaintenanceForm';
import { emptyPlanting } from './plantingView';

type Props = AppScreenProps<'CropActions'>;

export default function CropActions({ navigation, route }: Props) {
  const { plantingId } = route.params;
  // Starts as an empty planting so that the first render has an object to read before the answer
  // arrives.
  const [planting, setPlanting] = useState<Planting>(emptyPlanting);
  const [plantingEvents, setPlantingEvents] = useState<PlantingEvent[]>([]);
  const [showMaintenanceModal, setShowMaintenanceModal] = useState(false);
  const [maintenanceType, setMaintenanceType] = useState<EventKind | ''>('');
  const [maintenanceEventId, setMaintenanceEventId] = useState<number>();
  const [showMaintenanceViewModal, setShowMaintenanceViewModal] = useState(false);
  const [selectedIndex, setSelectedIndex] = useState<number>();
  // A failure's message lies above the log: the open form steps aside until it is closed.
  const [coveredByMessage, setCoveredByMessage] = useState(false);
  // `addListener` returns its own unsubscribe function, which the effect passes on as its cleanup.
  useEffect(() => navigation.addListener('focus', () => setCoveredByMessage(false)), [navigation]);

  // The two requests run independently and may finish in either order. A failed one leaves its
  // part of the state as it was, so an earlier log stays on screen.
  const loadPlantingEvents = useCallback(() => {
    fetchPlanting(plantingId).then((response) => {
      if (response.ok && response.data) setPlanting(response.data);
    });
    fetchPlantingEvents(plantingId).then((response) => {
      if (response.ok && Array.isArray(response.data)) setPlantingEvents(response.data);
    });
  }, [plantingId]);

  // Runs on mounting and again when `plantingId` changes, since the callback is rebuilt only then.
  useEffect(loadPlantingEvents, [loadPlantingEvents]);

  // The id must be stored along with the type: it tells the server which due event is being
  // completed.
  const handleNewMaintenance = (event: PlantingEvent) => {
    setMaintenanceType(event.type);
    setMaintenanceEventId(event.id);
    setShowMaintenanceModal(true);
  };

  // Wrapped in `useRunOnce` so that two quick presses on save give one request and one completion.
  const [handleCropMaintenanceComplete] = useRunOnce(async (result: MaintenanceResult) => {
    const body = completionEventBody(plantingId, planting.species, result);
    // No body means the input can't be sent yet, for example without a date; the form stays open
    // as it is.
    if (!body) return;
    // Only "refused" stops the flow. Every other kind of result counts as saved from here on.
    const sent = await submitEvent(body);
    if (sent.kind === 'refused') {
      // The server's own words on a message screen; the form steps aside until it closes.
      navigation.push('DefaultMessage', { message: sent.message });
      // `showMaintenanceModal` stays true, so when the message closes and this screen regains
      // focus, the same form returns with its input.
      setCoveredByMessage(true);
      return;
    }
    confirmSaved('Actividad guardada');
    // Fetches the planting and the log again, so the completed event is shown as the server now
    // holds it.
    loadPlantingEvents();
    setShowMaintenanceModal(false);
    setMaintenanceType('');
    setMaintenanceEventId(undefined);
    const share = shareViewModel(body.type);
    // Without a share model for this type, `share &&` passes undefined and the view opens without
    // parameters.
    navigation.navigate('ShareView', share && { icon: share.icon, message: share.message });
  });

  // Type and id may stay behind, because the next badge press overwrites both before the form
  // opens.
  const handleCropMaintenanceCancel = () => setShowMaintenanceModal(false);

  const openDetail = (index: number) => {
    setSelectedIndex(index);
    setShowMaintenanceViewModal(true);
  };

  // Looked up in the current list on each render. Index 0 is a valid choice, hence the comparison
  // with undefined. If the list no longer reaches the index, there is no event and the detail
  // window stays closed.
  const shownEvent = selectedIndex !== undefined ? plantingEvents[selectedIndex] : undefined;

  return (
    <View style={styles.screen} testID="crop-actions">
      <ScreenHeader leftActionOnPress={() => navigation.goBack()} backgroundColor={Colors.yellow} />
      <FlatList
        data={plantingEvents}
        keyExtractor={keyExtractor}
        ListHeaderComponent={
          <View style={styles.heading}>
            <ThemedText weight={FontWeight.bold} size={18}>
              Bitácora de actividades
            </ThemedText>
          </View>
        }
        renderItem={({ item, index }) => (
          <EventRow
            data={item}
            applyBackground={index % 2 === 1}
            onPressBadge={() => handleNewMaintenance(item)}
            onPressItem={() => openDetail(index)}
          />
        )}
        ListEmptyComponent={emptyListContent('Aún no tienes actividades ingresadas')}
      />
      <MaintenanceForm
        visible={showMaintenanceModal}
        covered={coveredByMessage}
        type={maintenanceType}
        eventId={maintenanceEventId}
        species={planting.species ?? []}
        onComplete={handleCropMaintenanceComplete}
        onCancel={handleCropMaintenanceCancel}
      />
      {/* Only the detail's own cancel action closes it. */}
      <Modal
        visible={showMaintenanceViewModal && !!shownEvent}
        animationType="slide"
        onRequestClose={() => undefined}
      >
        {shownEvent && (
          <EventDetail
            plantingEvent={shownEvent}
            species={planting.species ?? []}
            onClose={() => setShowMaintenanceViewModal(false)}
          />
        )}
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  heading: { backgroundColor: Colors.whisper, paddingHorizontal: 20, paddingVertical: 16 },
});
