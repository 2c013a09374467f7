/*
 * Draws a read-only page for one event: a title, a column of label and value lines and, for a
 * citizen observation, the comments below them. eventDetailLines works the lines out as plain
 * data, and EventDetail only lays them out. Both look up the texts by event type and show empty
 * strings where a type has none.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { PlantingEvent, PlantingSpecies } from '../../api/types';
import { Colors, FontSize, FontWeight, ScreenHeader, ThemedText } from '../../ui';
import { formatDateShort } from '../../ui/format';
import { getSpecie, lossCountOf, textsOf } from './eventRecord';

export interface EventDetailProps {
  plantingEvent: PlantingEvent;
  /**
   * The list in which getSpecie looks for the event's species, to show its common name.
   */
  species: PlantingSpecies[];
  onClose: () => void;
}

/**
 * Only true gives "Sí"; an answer that was never given reads "No", the same as false.
 */
const yesNo = (answer: boolean | null | undefined) => (answer === true ? 'Sí' : 'No');

/** The label-and-value lines of a done event, by kind. */
export function eventDetailLines(
  event: PlantingEvent,
  species: PlantingSpecies[],
): { label: string; value: string; below?: boolean }[] {
  const texts = textsOf(event.type);
  const title = texts?.detailTitle ?? '';
  // These three lines come first for each kind. A title of "Poda" would give the label "Fecha de
  // poda". Labels serve as React keys in EventDetail, so no two lines of one event may share the
  // same label.
  const lines = [
    { label: 'Fecha de ' + title.toLowerCase(), value: formatDateShort(event.eventDate) },
    { label: 'Nombre de especie', value: getSpecie(event, species)?.specie?.commonName ?? '' },
    { label: texts?.affectedLabel ?? '', value: String(event.treesAffectedCount ?? 0) },
  ];
  // The lost trees get a line of their own, since the affected trees above are a separate count.
  if (event.type === 'PERDIDA') {
    lines.push({ label: 'Ejemplares perdidos', value: String(lossCountOf(event)) });
  }
  // Measures that are missing show as 0. A height of 12 reads 12' and a dbh of 3 reads 3".
  // Comments are not among the lines, because EventDetail draws them as a block under their
  // heading.
  if (event.type === 'CIUDADANO_CIENTIFICO') {
    lines.push(
      { label: 'Altura', value: `${event.height ?? 0}'` },
      { label: 'DBH', value: `${event.dbh ?? 0}"` },
      { label: 'Tiene flores', value: yesNo(event.hasFlowers) },
      { label: 'Tiene(n) frutas', value: yesNo(event.hasFruit) },
      { label: 'Tiene plagas', value: yesNo(event.hasPests) },
    );
  }
  return lines;
}

/** A done activity, read only. */
export function EventDetail({ plantingEvent, species, onClose }: EventDetailProps) {
  const title = textsOf(plantingEvent.type)?.detailTitle ?? '';
  return (
    <View style={styles.page} testID="event-detail">
      <ScreenHeader leftActionOnPress={onClose} />
      <ScrollView contentContainerStyle={styles.body}>
        <ThemedText size={26} style={styles.title}>
          {title}
        </ThemedText>
        {eventDetailLines(plantingEvent, species).map((line) => (
          <View key={line.label} style={styles.line}>
            <ThemedText weight={FontWeight.bold} size={FontSize.small} style={styles.label}>
              {line.label}
            </ThemedText>
            <ThemedText size={FontSize.small}>{line.value}</ThemedText>
          </View>
        ))}
        {plantingEvent.type === 'CIUDADANO_CIENTIFICO' && (
          <View style={styles.comments}>
            <ThemedText weight={FontWeight.bold} size={FontSize.small}>
              Comentarios
            </ThemedText>
            <ThemedText size={FontSize.xSmall}>{plantingEvent.comments ?? ''}</ThemedText>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { paddingHorizontal: 30, paddingBottom: 40 },
  title: { marginBottom: 20 },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.galleryGray,
  },
  label: { flexShrink: 1, marginRight: 12 },
  comments: { paddingVertical: 10 },
});
