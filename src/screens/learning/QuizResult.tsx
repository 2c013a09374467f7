/*
 * Shows the quiz result whose id came with the navigation and offers to share it. All results are
 * fetched and the matching one is picked here. The page is complete without a match: the title,
 * species and picture are then empty, while the fixed paragraphs and the share button remain.
 * Sharing opens another screen with the picture address of the current result.
 */
import { useEffect, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';

import type { QuizOutcome } from '../../api/types';
import type { AppScreenProps } from '../../app/navigation/service';
import { Colors, FontSize, FontWeight, ScreenHeader, ThemedText, TitleText } from '../../ui';
import { shareViewModel } from '../../ui/format';
import { fetchQuizResults, listOf, serverImageUrl } from './learningApi';

type Props = AppScreenProps<'QuizResult'>;

/**
 * Stands in until a match is found, so the markup can read every field without null checks. Its
 * empty img also keeps the picture from being drawn.
 */
const emptyResult: QuizOutcome = {
  id: '',
  label: '',
  title: '',
  species: '',
  textPrefix: '',
  img: '',
};

export default function QuizResult({ navigation, route }: Props) {
  // Compared with strict equality against the id of each entry, so '01' does not match '1'.
  const resultId = route.params?.resultId;
  const [result, setResult] = useState<QuizOutcome>(emptyResult);
  // Follows rotation and resizing. The picture is 60 narrower than the window, which is the
  // content padding of 30 on both sides: a window of 390 gives 330.
  const { width } = useWindowDimensions();

  // Runs again when the id changes, since the screen can receive new parameters while it stays
  // mounted.
  useEffect(() => {
    fetchQuizResults().then((response) => {
      if (!response.ok) return;
      // No matching entry keeps the empty result: the fixed texts still show.
      const found = listOf<QuizOutcome>(response.data).find((entry) => entry.id === resultId);
      if (found) setResult(found);
    });
  }, [resultId]);

  // imageUrl comes after the spread so that it wins over a field of the same name in the model.
  // With the empty result it is the address of the images folder alone.
  const goToShareView = () =>
    navigation.navigate('ShareView', {
      ...shareViewModel('PHOTO'),
      imageUrl: serverImageUrl(result.img),
    });

  // The long sentences are string expressions because JSX trims the whitespace at line breaks; the
  // leading space in the first one separates it from the bold prefix.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        backButton
        leftActionOnPress={() => navigation.goBack()}
        backgroundColor={Colors.darkYellow}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <TitleText>{result.title}</TitleText>
        <ThemedText size={FontSize.small} weight={FontWeight.bold}>
          {result.species}
        </ThemedText>
        {!!result.img && (
          <Image
            source={{ uri: serverImageUrl(result.img) }}
            style={[styles.picture, { width: width - 60 }]}
            resizeMode="contain"
          />
        )}
        <ThemedText weight={FontWeight.light} style={styles.paragraph}>
          <ThemedText weight={FontWeight.bold}>{result.textPrefix}</ThemedText>
          {
            ' es una de las 547 especies de árboles nativos que tenemos en Puerto Rico, cuya existencia es vital para nuestra calidad de vida.'
          }
        </ThemedText>
        <ThemedText weight={FontWeight.light} style={styles.paragraph}>
          {
            'Ahora que sabes de que madera estás hecho, visita los viveros. Bosquenia y busca el árbol para ti.'
          }
        </ThemedText>
        <ThemedText weight={FontWeight.bold} style={styles.paragraph}>
          ¡Apoya la reforestación de Puerto Rico con árboles nativos!
        </ThemedText>
        <TouchableOpacity accessibilityRole="button" onPress={goToShareView} style={styles.button}>
          <ThemedText weight={FontWeight.medium} color={Colors.darkYellow}>
            Compartir resultado
          </ThemedText>
        </TouchableOpacity>
      </ScrollView>
    </View>
  );
}

/**
 * The picture has only its height here, as its width depends on the window and is added at render
 * time.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.darkYellow },
  content: { paddingHorizontal: 30, paddingTop: 10, paddingBottom: 50 },
  picture: { height: 200, marginTop: 20 },
  paragraph: { marginTop: 20, lineHeight: 22 },
  button: {
    alignSelf: 'center',
    paddingHorizontal: 30,
    height: 40,
    marginTop: 40,
    backgroundColor: Colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
