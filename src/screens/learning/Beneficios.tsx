/*
 * Loads the list of tree benefits once when the screen mounts and shows each as an expandable
 * BenefitItem under a title band. The answer goes through listOf into state, and the items keep
 * their open or closed state themselves.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Benefit } from '../../api/types';
import type { AppScreenProps } from '../../app/navigation/service';
import { Colors, ScreenHeader, TitleText } from '../../ui';
import { BenefitItem } from './BenefitItem';
import { fetchBenefits, listOf } from './learningApi';

type Props = AppScreenProps<'Beneficios'>;

export default function Beneficios({ navigation }: Props) {
  const [benefits, setBenefits] = useState<Benefit[]>([]);

  // The empty dependency list limits the request to the mount; without it each stored answer would
  // cause a render and another request.
  useEffect(() => {
    fetchBenefits().then((response) => {
      // On a failed response the list stays empty, leaving just the header and the band.
      if (response.ok) setBenefits(listOf<Benefit>(response.data));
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
        <View style={styles.band}>
          <TitleText>Beneficios de los árboles</TitleText>
        </View>
        {benefits.map((benefit, i) => (
          <BenefitItem key={i} title={benefit.title} paragraphLines={benefit.paragraphLines} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.yellow },
  content: { paddingBottom: 40 },
  band: {
    height: 160,
    backgroundColor: Colors.linen,
    justifyContent: 'center',
    paddingHorizontal: 30,
  },
});
