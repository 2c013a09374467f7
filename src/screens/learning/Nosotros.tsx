/*
 * Presents the organisation's text, a donation button, the logo and the team. The team and the
 * configuration are requested separately on mount, and each fills its own part of the page when it
 * arrives. Until then, or after a failure, the headings, the button and the logo show without the
 * missing texts.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import type { TeamGroup } from '../../api/types';
import type { AppScreenProps } from '../../app/navigation/service';
import { Pictures } from '../../images';
import { links } from '../../platform/links';
import { Colors, FontWeight, PrimaryButton, ScreenHeader, ThemedText, TitleText } from '../../ui';
import { fetchConfiguration, fetchTeam, listOf } from './learningApi';

type Props = AppScreenProps<'Nosotros'>;

export default function Nosotros({ navigation }: Props) {
  const [team, setTeam] = useState<TeamGroup[]>([]);
  const [aboutPlantaria, setAboutPlantaria] = useState<string[]>([]);
  // Empty means that no address is known, and the button then does nothing.
  const [donateUrl, setDonateUrl] = useState('');

  useEffect(() => {
    fetchTeam().then((response) => {
      if (response.ok) setTeam(listOf<TeamGroup>(response.data));
    });
    fetchConfiguration().then((response) => {
      // A failed response counts as no paragraphs. The text and the donation address are stored
      // together, and only when there is at least one paragraph, so a configuration without text
      // leaves both at their initial values.
      const paragraphs = response.ok ? listOf<string>(response.data?.aboutPlantaria) : [];
      if (paragraphs.length > 0) {
        setAboutPlantaria(paragraphs);
        setDonateUrl(response.data?.donateUrl ?? '');
      }
    });
  }, []);

  // The rejection is swallowed because nothing here waits for the result; without the catch, a
  // link that can't be opened would surface as an unhandled rejection.
  const handleDonateButtonPress = () => {
    if (donateUrl) links.open(donateUrl).catch(() => undefined);
  };

  // Drawn at one and a half times its own size, so a picture of 100 by 40 would take 150 by 60 and
  // keep its proportions.
  const logo = Pictures['logo-maker'];

  // Paragraphs, groups and members have no ids. Index keys suffice since each list is replaced
  // whole and its items hold no state. A group without members shows just its title.
  return (
    <View style={styles.screen}>
      <ScreenHeader leftActionOnPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.about}>
          <TitleText>Nosotros</TitleText>
          {aboutPlantaria.map((paragraph, i) => (
            <ThemedText key={i} weight={FontWeight.light} style={styles.paragraph}>
              {paragraph}
            </ThemedText>
          ))}
          <PrimaryButton onPress={handleDonateButtonPress} style={styles.donate}>
            Haz una donación
          </PrimaryButton>
          <Image
            source={logo.source}
            style={[styles.logo, { width: logo.width * 1.5, height: logo.height * 1.5 }]}
            resizeMode="contain"
            accessibilityLabel="Logo"
          />
        </View>
        <View style={styles.team}>
          <TitleText>Equipo</TitleText>
          {team.map((group, i) => (
            <View key={i} style={styles.group}>
              <ThemedText weight={FontWeight.bold}>{group.title}</ThemedText>
              {(group.members ?? []).map((member, j) => (
                <ThemedText key={j} weight={FontWeight.light}>
                  {member}
                </ThemedText>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.yellow },
  content: { paddingBottom: 0 },
  about: { paddingHorizontal: 30, paddingTop: 10, paddingBottom: 40 },
  paragraph: { marginTop: 40, lineHeight: 22 },
  donate: { marginTop: 40 },
  logo: { alignSelf: 'center', marginTop: 40 },
  team: {
    backgroundColor: Colors.linen,
    paddingHorizontal: 30,
    paddingVertical: 30,
    minHeight: 300,
  },
  group: { marginTop: 20 },
});
