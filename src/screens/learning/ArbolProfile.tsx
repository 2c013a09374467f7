/*
 * Shows one tree species from the object handed over in the route params; nothing is requested
 * here except the picture, loaded from the server by its path. The header only goes back. Names
 * and description fall back to empty text, and the label and value lines come from attributeLines.
 */
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { apiClient } from '../../api';
import type { TreeSpecies } from '../../api/types';
import type { AppScreenProps } from '../../app/navigation/service';
import { Colors, FontSize, FontWeight, ScreenHeader, ThemedText, TitleText } from '../../ui';
import { attributeLines } from './speciesProfile';

type Props = AppScreenProps<'ArbolProfile'>;

export default function ArbolProfile({ navigation, route }: Props) {
  // Opened without params or without a tree, the screen renders with blank texts instead of
  // throwing.
  const tree: Partial<TreeSpecies> = route.params?.tree ?? {};
  // The picture needs an explicit width: the window less the content's 30 of padding on both
  // sides, so 390 gives 330.
  const { width } = useWindowDimensions();

  // The double negation before the picture matters: an empty imagePath would otherwise be rendered
  // as a bare string inside a View, which React Native rejects.
  return (
    <View style={styles.screen}>
      <ScreenHeader backButton leftActionOnPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <TitleText>{tree.commonName ?? ''}</TitleText>
        <ThemedText size={FontSize.small} fontStyle="italic">
          {tree.scientificName ?? ''}
        </ThemedText>
        {!!tree.imagePath && (
          <Image
            source={{ uri: apiClient.serverPath + tree.imagePath }}
            style={[styles.picture, { width: width - 60 }]}
            resizeMode="contain"
          />
        )}
        <View style={styles.attributes}>
          {/* One run of text per line, so a long value wraps under its label. */}
          {attributeLines(tree).map(([label, value], i) => (
            <ThemedText key={i} style={styles.line}>
              <ThemedText weight={FontWeight.bold}>{label}</ThemedText>
              {value ? ' ' : ''}
              <ThemedText weight={FontWeight.light}>{value}</ThemedText>
            </ThemedText>
          ))}
        </View>
        <ThemedText weight={FontWeight.light} style={styles.description}>
          {tree.description ?? ''}
        </ThemedText>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.yellow },
  content: { paddingHorizontal: 30, paddingTop: 10, paddingBottom: 40 },
  picture: { height: 200, marginTop: 20 },
  attributes: { marginTop: 20 },
  line: { marginTop: 8, lineHeight: 22 },
  description: { marginTop: 40, lineHeight: 22 },
});
