import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import type { PlantingSummary } from '../../api/types';
import type { AppScreenProps } from '../../app/navigation/service';
import { Colors, Icon, ScreenFrame, SearchBar, TitleText, TouchArea } from '../../ui';
import { emptyListContent, keyExtractor } from '../../ui/format';
import { CropRow } from './CropRow';
import { fetchMyPlantings } from './forestApi';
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
    fetchMyPlantings().then((response) => {
      if (response.ok && Array.isArray(response.data)) {
        setPlantings(response.data);
        setFilteredPlantings(response.data);
      }
    });
  }, []);

  useReloadOnFocus(navigation, fetchPlantings);

  const searchMyPlantingsFor = (text: string) => {
    setSearchText(text);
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
      <FlatList
        data={filteredPlantings}
        keyExtractor={keyExtractor}
        renderItem={({ item, index }) => (
          <CropRow
            data={item}
            applyBackground={index % 2 === 1}
            onPress={() => navigation.navigate('CropView', { plantingId: item.id })}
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
