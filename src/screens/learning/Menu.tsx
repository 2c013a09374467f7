/*
 * Lists the sections of the learning area as large text links. Most entries navigate inside the
 * app, while the donation entry opens a web address held in state. That address can be replaced
 * once the configuration arrives, and the menu is usable before then.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppScreenProps } from '../../app/navigation/service';
import { openLinkIfPossible } from './externalLinks';
import { Colors, TitleText } from '../../ui';
import { donationPageUrl } from './learningSettings';
import { fetchConfiguration } from './learningApi';

type Props = AppScreenProps<'Menu'>;

export default function Menu({ navigation }: Props) {
  // Starts as the built-in address; the configuration may replace it once.
  const [donateTreeUrl, setDonateTreeUrl] = useState(donationPageUrl);

  useEffect(() => {
    fetchConfiguration().then((response) => {
      // A failed request, a missing body or an empty address keeps the built-in one.
      if (response.ok && response.data?.donateTreeUrl) {
        setDonateTreeUrl(response.data.donateTreeUrl);
      }
    });
  }, []);

  // Uses the address of the latest render, so a press before the configuration arrives opens the
  // built-in page.
  const navigateDonaUnArbol = () => openLinkIfPossible(donateTreeUrl);

  // Shown in this order. The label is also the React key, so two entries must not share one.
  const entries: [string, () => void][] = [
    ['Árboles', () => navigation.navigate('Directorio')],
    ['Beneficios', () => navigation.navigate('Beneficios')],
    ['Aprende', () => navigation.navigate('Tutoriales')],
    ['Viveros', () => navigation.navigate('Viveros')],
    ['Quiz', () => navigation.navigate('Quiz')],
    ['Dona un árbol', navigateDonaUnArbol],
  ];

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScrollView contentContainerStyle={styles.column}>
        {entries.map(([label, onPress]) => (
          <TouchableOpacity
            key={label}
            accessibilityRole="link"
            onPress={onPress}
            style={styles.entry}
          >
            <TitleText>{label}</TitleText>
          </TouchableOpacity>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.darkYellow },
  column: { paddingHorizontal: 30, paddingVertical: 40 },
  entry: { paddingVertical: 14 },
});
