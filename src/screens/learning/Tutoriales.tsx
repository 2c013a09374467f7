/*
 * Shows the tutorials from the server as a horizontal strip of cards, each with an embedded video,
 * a title and a text. The list is fetched once on mount and kept in state. Focus and blur events
 * of the navigator drive a second state value, which decides whether the video views are mounted
 * at all.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Tutorial } from '../../api/types';
import type { AppScreenProps } from '../../app/navigation/service';
import { EmbeddedWebView } from '../../platform/WebView';
import { Colors, FontSize, FontWeight, ScreenHeader, ThemedText, TitleText } from '../../ui';
import { fetchTutorials, listOf } from './learningApi';

type Props = AppScreenProps<'Tutoriales'>;

export default function Tutoriales({ navigation }: Props) {
  const [tutorials, setTutorials] = useState<Tutorial[]>([]);
  // Videos live only while the page is shown, so leaving it stops them.
  const [focused, setFocused] = useState(true);
  const { width } = useWindowDimensions();

  // A failed request leaves the list empty, so the page shows its header and headings without
  // cards; a body that is not an array ends the same way through listOf.
  useEffect(() => {
    fetchTutorials().then((response) => {
      if (response.ok) setTutorials(listOf<Tutorial>(response.data));
    });
  }, []);

  // A navigator can keep this screen mounted beneath another one, so unmounting alone would not be
  // enough to stop playback. Both unsubscribe functions run on cleanup, or the listeners would
  // outlive the screen.
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  // The window width sets all sizes: at 400 the frame is 240 by 120 inside a card 320 wide. The
  // wrapper takes this size as well, so the card keeps its layout while its video is unmounted.
  const frame = { width: width * 0.6, height: width * 0.3 };

  return (
    <View style={styles.screen}>
      <ScreenHeader
        backButton
        leftActionOnPress={() => navigation.goBack()}
        backgroundColor={Colors.blue}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.heading}>
          <TitleText>Aprende a cuidar tu árbol</TitleText>
          <ThemedText size={FontSize.small}>Tutoriales</ThemedText>
        </View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.row}
        >
          {tutorials.map((tutorial, i) => (
            <View key={i} style={[styles.card, { width: width * 0.8 }]} testID="tutorial-card">
              <View style={[styles.frame, frame]} testID="tutorial-frame">
                {focused && <EmbeddedWebView uri={tutorial.videoUrl} style={frame} />}
              </View>
              <ThemedText weight={FontWeight.bold} style={styles.cardTitle}>
                {tutorial.title}
              </ThemedText>
              <ThemedText weight={FontWeight.light} size={FontSize.small}>
                {tutorial.bodyText}
              </ThemedText>
            </View>
          ))}
        </ScrollView>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.blue },
  content: { paddingBottom: 40 },
  heading: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 30 },
  row: { paddingHorizontal: 20 },
  card: { paddingRight: 20 },
  frame: { borderRadius: 6, overflow: 'hidden', backgroundColor: Colors.black },
  cardTitle: { marginTop: 12, marginBottom: 6 },
});
