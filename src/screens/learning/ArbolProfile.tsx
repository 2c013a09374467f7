import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { apiClient } from '../../api';
import type { TreeSpecies } from '../../api/types';
import type { AppScreenProps } from '../../app/navigation/service';
import { Colors, FontSize, FontWeight, ScreenHeader, ThemedText, TitleText } from '../../ui';
import { attributeLines } from './speciesProfile';

type Props = AppScreenProps<'ArbolProfile'>;

export default function ArbolProfile({ navigation, route }: Props) {
  const tree: Partial<TreeSpecies> = route.params?.tree ?? {};
  const { width } = useWindowDimensions();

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
          {attributeLines(tree).map(([label, value], i) => (
            <View key={i} style={styles.line}>
              <ThemedText weight={FontWeight.bold}>{label}</ThemedText>
              <ThemedText weight={FontWeight.light} style={styles.value}>
                {value}
              </ThemedText>
            </View>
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
  line: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  value: { marginLeft: 8, flexShrink: 1 },
  description: { marginTop: 40, lineHeight: 22 },
});
