/*
 * Shows the user's plantings in one searchable list, with those still in the outbox ahead of those
 * the server returned. Server rows live in two states, the full answer and the narrowed copy on
 * show, while outbox rows are derived from the current snapshot at each render. Focus, a new
 * planting and a shrinking outbox all lead back to the same fetch, which replaces both states.
 * Typing narrows what is already loaded and asks the server for nothing.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import type { PlantingSummary } from '../../api/types';
import type { AppScreenProps } from '../../app/navigation/service';
import { Colors, Icon, ScreenFrame, SearchBar, TitleText, TouchArea } from '../../ui';
import { emptyListContent, keyExtractor } from '../../ui/format';
import { outbox } from '../../outbox';
import { useOutbox } from '../../outbox/useOutbox';
import { treeSpeciesService } from '../../species';
import { askConfirmation } from './askConfirmation';
import { CropRow, type CropRowData } from './CropRow';
import { fetchMyPlantings } from './forestApi';
import { OutboxStatus } from './OutboxStatus';
import { changedPlantingIds, pendingPlantings, refusedRecords } from './pendingPlantings';
import { RefusedRecords } from './RefusedRecords';
import { searchMyPlantings } from './plantingList';
import { useReloadOnFocus } from './reloadOnFocus';

type Props = AppScreenProps<'MyCrops'>;

export default function MyCrops({ navigation }: Props) {
  const { width } = useWindowDimensions();
  const [plantings, setPlantings] = useState<PlantingSummary[]>([]);
  const [filteredPlantings, setFilteredPlantings] = useState<PlantingSummary[]>([]);
  const [searchText, setSearchText] = useState('');

  // Drops any narrowing; the search field keeps what was typed.
  const fetchPlantings = useCallback(() => {
    // A failed response, or one whose data is not an array, changes nothing, so the rows already
    // loaded stay on screen when a reload fails.
    fetchMyPlantings().then((response) => {
      if (response.ok && Array.isArray(response.data)) {
        setPlantings(response.data);
        setFilteredPlantings(response.data);
      }
    });
  }, []);

  useReloadOnFocus(navigation, fetchPlantings);

  // Plantings still on the phone come first; the list is read again once some were sent.
  const snapshot = useOutbox();
  // Rebuilt only when the records array changes, so typing in the search field does not repeat the
  // species lookups.
  const pending = useMemo(
    () => pendingPlantings(snapshot.records, (id) => treeSpeciesService.findById(id)),
    [snapshot.records],
  );
  // Tested with has() for each row below, so that a planting the server already knows is marked as
  // pending too while the outbox holds a change to it.
  const changed = useMemo(() => changedPlantingIds(snapshot.records), [snapshot.records]);
  // Holds the record count seen by the last effect run. It starts at the current count, so the
  // first run finds no decrease and starts no fetch; being a ref, updating it causes no render.
  const waitingCount = useRef(snapshot.records.length);
  useEffect(() => {
    // Going from 3 records to 2 fetches, going from 2 to 3 does not. The count also drops when a
    // refused record is deleted, so that reloads the list as well. The ref must be updated after
    // this comparison, or a decrease could never be seen.
    if (snapshot.records.length < waitingCount.current) fetchPlantings();
    waitingCount.current = snapshot.records.length;
  }, [snapshot.records.length, fetchPlantings]);
  // The removal is handed over as a callback for the confirmation to run, because the record
  // exists only on the phone and cannot be fetched again.
  const forgetRecord = (recordId: string) =>
    askConfirmation(
      '¿Borrar este registro del teléfono? El servidor no lo aceptó y se perderá.',
      () => void outbox.remove(recordId),
    );
  type Row = CropRowData & { recordId?: string; refusal?: string };
  // Outbox rows are searched here at render, since they change with the snapshot, whereas the
  // server rows were narrowed when the text changed. Only outbox rows carry a recordId, and the
  // row's pending mark and the navigation parameters both depend on that.
  const rows: Row[] = [
    ...searchMyPlantings(
      pending.map((p) => ({ ...p.row, recordId: p.recordId, refusal: p.refusal })),
      searchText,
    ),
    ...filteredPlantings,
  ];

  const searchMyPlantingsFor = (text: string) => {
    setSearchText(text);
    // Searches the full list and not the narrowed one, so deleting a letter brings back rows that
    // the longer text had hidden.
    setFilteredPlantings(searchMyPlantings(plantings, text));
  };

  const renderEmptyList = () => emptyListContent('Aún no tienes siembras registradas');

  return (
    <View style={styles.screen} testID="my-crops">
      <ScreenFrame style={styles.header}>
        <TitleText>Bosques futuros</TitleText>
        <View style={styles.searchRow}>
          <SearchBar
            placeholder="Buscar"
            value={searchText}
            changeText={searchMyPlantingsFor}
            icon={<Icon.search />}
            style={{ width: width - 90 }}
          />
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Nueva siembra"
            onPress={() => navigation.navigate('NewCrop', { onSuccess: fetchPlantings })}
            hitSlop={10}
          >
            <Icon.button_add />
            <TouchArea />
          </TouchableOpacity>
        </View>
      </ScreenFrame>
      <OutboxStatus snapshot={snapshot} onSendNow={() => void outbox.run()} />
      <RefusedRecords records={refusedRecords(snapshot.records)} onDelete={forgetRecord} />
      <FlatList
        data={rows}
        keyExtractor={keyExtractor}
        renderItem={({ item, index }) => (
          <CropRow
            data={item}
            pending={item.recordId || changed.has(item.id) ? { refusal: item.refusal } : undefined}
            applyBackground={index % 2 === 1}
            onPress={() =>
              navigation.navigate(
                'CropView',
                item.recordId
                  ? { plantingId: item.id, pendingId: item.recordId }
                  : { plantingId: item.id },
              )
            }
          />
        )}
        ListEmptyComponent={renderEmptyList}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  header: {
    flexDirection: 'column',
    backgroundColor: Colors.yellow,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 16,
  },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
  },
  list: { flex: 1 },
});
