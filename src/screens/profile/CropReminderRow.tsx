/*
 * Draws a pressable line for a planting with its picture, its name and the time from now until its
 * planting date. It keeps no state, and the press carries no data, so the owner has to know which
 * planting the row stands for.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { PlantingSummary } from '../../api/types';
import { Colors, FontColor, FontSize, Icon, ThemedText } from '../../ui';
import { humanizeDateFromNow } from '../../ui/format';

export interface CropReminderRowProps {
  /**
   * The picture address may be empty or absent. A grey box of the same size then takes its place,
   * so the texts of rows with and without a picture stay aligned.
   */
  planting: Pick<PlantingSummary, 'id' | 'name' | 'plantingDate' | 'defaultPhotoUrl'>;
  applyBackground?: boolean;
  onPress?: () => void;
}

/** A planting still to come: its picture, its place and how soon it is. */
export function CropReminderRow({
  planting,
  applyBackground = false,
  onPress,
}: CropReminderRowProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.target}>
      <View
        style={[styles.row, { backgroundColor: applyBackground ? Colors.white : Colors.whisper }]}
      >
        {planting.defaultPhotoUrl ? (
          <Image source={{ uri: planting.defaultPhotoUrl }} style={styles.picture} />
        ) : (
          <View style={styles.picture} />
        )}
        <View style={styles.texts}>
          <ThemedText numberOfLines={1}>{planting.name}</ThemedText>
          <ThemedText size={FontSize.small} color={FontColor.darkGray}>
            {humanizeDateFromNow(planting.plantingDate)}
          </ThemedText>
        </View>
        <Icon.button_list_next />
      </View>
    </Pressable>
  );
}

/**
 * The picture style serves both the image and the empty box; its grey also fills the square until
 * a photo is drawn.
 */
const styles = StyleSheet.create({
  target: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.galleryGray },
  row: { height: 75, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  picture: { width: 55, height: 55, backgroundColor: Colors.galleryGray },
  texts: { flex: 1, marginHorizontal: 14 },
});
