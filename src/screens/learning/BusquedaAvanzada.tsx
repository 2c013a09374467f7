/*
 * Collects the options picked in several grids and turns them into search criteria for the screen
 * that opened this one. Each OptionGrid reports its table of choices, which is kept in a ref under
 * the group's key. Searching builds the criteria from that ref, goes back and passes them to the
 * callback from the route params.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { AppScreenProps } from '../../app/navigation/service';
import { Colors, ScreenHeader, TitleText } from '../../ui';
import { FindTreeButton } from './FindTreeButton';
import { OptionGrid } from './OptionGrid';
import {
  buildSearchCriteria,
  emptySelections,
  optionGroups,
  type CriteriaKey,
  type OptionTable,
} from './speciesSearch';

type Props = AppScreenProps<'BusquedaAvanzada'>;

export default function BusquedaAvanzada({ navigation, route }: Props) {
  // Read only when searching, so a ref saves a render per touch.
  const selections = useRef(emptySelections());

  const handleSelectionChanged = (key: string, table: OptionTable) => {
    // The reported table replaces the earlier one for that key and leaves the other groups as they
    // were.
    selections.current = { ...selections.current, [key as CriteriaKey]: table };
  };

  const search = () => {
    const criteria = buildSearchCriteria(selections.current);
    navigation.goBack();
    // The callback is optional: without it the search simply goes back.
    route.params?.onSearchCriteriaAvailable?.(criteria);
  };

  // Groups are placed by position: 0 and 1 side by side, 2 to 5 below. optionGroups therefore
  // needs at least six entries, and reordering it moves the grids.
  const grid = (index: number) => {
    const group = optionGroups[index];
    return (
      <OptionGrid
        title={group.title}
        choices={group.options}
        name={group.key}
        cols={group.cols}
        onSelectionChanged={handleSelectionChanged}
      />
    );
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader backButton leftActionOnPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <TitleText>Búsqueda avanzada</TitleText>
        <View style={styles.pair}>
          <View style={styles.half}>{grid(0)}</View>
          <View style={[styles.half, styles.pairGap]}>{grid(1)}</View>
        </View>
        {[2, 3, 4, 5].map((index) => (
          <View key={index}>{grid(index)}</View>
        ))}
        <FindTreeButton onPress={search} color={Colors.yellow} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.yellow },
  content: { paddingHorizontal: 30, paddingTop: 10, paddingBottom: 50 },
  pair: { flexDirection: 'row' },
  half: { flex: 1 },
  pairGap: { marginLeft: 30 },
});
