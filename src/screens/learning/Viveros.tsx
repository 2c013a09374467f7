/*
 * Lists the nurseries from the server as a scrolling column of cards under a title. The request
 * runs once on mount, its answer goes into state, and the fields of each entry are handed to a
 * NurseryCard, with the picture path and coordinates just as the server sent them.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Nursery } from '../../api/types';
import type { AppScreenProps } from '../../app/navigation/service';
import { Colors, ScreenHeader, TitleText } from '../../ui';
import { fetchNurseries, listOf } from './learningApi';
import { NurseryCard } from './NurseryCard';

type Props = AppScreenProps<'Viveros'>;

export default function Viveros({ navigation }: Props) {
  const [nurseries, setNurseries] = useState<Nursery[]>([]);

  // Until the answer arrives, and after a failed one, the page shows just its header and title. A
  // body that is not an array becomes [] in listOf, so the map call below is sure to get a list.
  useEffect(() => {
    fetchNurseries().then((response) => {
      if (response.ok) setNurseries(listOf<Nursery>(response.data));
    });
  }, []);

  return (
    <View style={styles.screen}>
      <ScreenHeader
        backButton
        leftActionOnPress={() => navigation.goBack()}
        backgroundColor={Colors.linen}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <TitleText style={styles.title}>Nuestros viveros</TitleText>
        {nurseries.map((nursery, i) => (
          <NurseryCard
            key={i}
            title={nursery.title}
            subTitle={nursery.subTitle}
            openingHours={nursery.openingHours}
            contacts={nursery.contacts}
            addr={nursery.addr}
            backgroundImg={nursery.img}
            coords={nursery.coords}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.linen },
  content: { paddingBottom: 40 },
  title: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 30 },
});
