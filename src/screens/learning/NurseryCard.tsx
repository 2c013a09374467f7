/*
 * Draws one nursery as a card: an optional picture, a heading, and sections for hours, contacts
 * and address. Each section drops its blank lines and disappears when none are left, so partial
 * data gives a shorter card. When coordinates are given, a last link opens a map built from them
 * and the title.
 */
import { Image, Platform, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { Nursery } from '../../api/types';
import { Colors, FontSize, FontWeight, ThemedText, TitleText } from '../../ui';
import { openLinkIfPossible } from './externalLinks';
import { serverImageUrl } from './learningApi';
import { nurseryMapLink } from './nurseryMapLink';

export interface NurseryCardProps {
  title: string;
  subTitle: string;
  openingHours: string;
  contacts: string[];
  addr: string;
  /**
   * A server picture path, turned into a full URL by serverImageUrl; absent or empty means no
   * picture.
   */
  backgroundImg?: string;
  /**
   * Without coordinates neither the map link nor its handler does anything.
   */
  coords?: Nursery['coords'];
}

export function NurseryCard({
  title,
  subTitle,
  openingHours,
  contacts,
  addr,
  backgroundImg,
  coords,
}: NurseryCardProps) {
  // The link is built on press, and the platform name goes in with the title and the coordinates.
  // The check repeats the one in the markup because the type allows coords to be undefined here.
  const handleMapLink = () => {
    if (coords) openLinkIfPossible(nurseryMapLink(Platform.OS, title, coords));
  };

  // The double negation turns an empty path into false; a bare string, even an empty one, doesn't
  // belong directly inside a View.
  return (
    <View style={styles.card}>
      {!!backgroundImg && (
        <Image
          source={{ uri: serverImageUrl(backgroundImg) }}
          style={styles.picture}
          testID="nursery-picture"
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
      )}
      <View style={styles.heading}>
        <TitleText>{title}</TitleText>
        <ThemedText color={Colors.whisper}>{subTitle}</ThemedText>
      </View>
      <View style={styles.body}>
        <Section label="Horarios" lines={[openingHours]} />
        <Section label="Contacto" lines={contacts ?? []} />
        <Section label="Dirección" lines={[addr]} />
        {coords && (
          <TouchableOpacity accessibilityRole="link" onPress={handleMapLink} style={styles.section}>
            <ThemedText weight={FontWeight.bold}>Ver Mapa &gt;&gt;&gt;</ThemedText>
          </TouchableOpacity>
        )}
      </View>
    </View>
  );
}

// A heading without lines says nothing: a nursery whose hours or contacts are not known yet
// shows only what is.
function Section({ label, lines }: { label: string; lines: string[] }) {
  // The first test also drops null or undefined from the data before trim could throw on it. For
  // example, ['9-5', '  ', ''] leaves ['9-5'], and [''] hides the whole section.
  const shown = lines.filter((line) => !!line && line.trim() !== '');
  if (shown.length === 0) return null;
  return (
    <View style={styles.section}>
      <ThemedText weight={FontWeight.bold}>{label}</ThemedText>
      {shown.map((line, i) => (
        <ThemedText key={i} weight={FontWeight.light} size={FontSize.small}>
          {line}
        </ThemedText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 30, backgroundColor: Colors.white },
  picture: { width: '100%', height: 200 },
  heading: { backgroundColor: Colors.graySuit, paddingHorizontal: 20, paddingVertical: 16 },
  body: { paddingHorizontal: 20, paddingBottom: 16 },
  section: { marginTop: 14 },
});
