/*
 * Draws the landscape strip and, half over it, the profile photo or a placeholder icon, with
 * optional content beside it. It holds no state: the caller decides through its props whether the
 * photo can be pressed.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Colors, Icon } from '../../ui';

const landscape = require('./pictures/landscape.png');

export const PHOTO_SIZE = 75;
/**
 * Fixed height, while the width follows the window, so `cover` crops the picture instead of
 * distorting it.
 */
const BACKGROUND_HEIGHT = 200;

interface ProfileBannerProps {
  /** The photo's address; the placeholder picture when empty. */
  photoUrl: string;
  /**
   * When left out, the photo is drawn bare, with no button role for screen readers.
   */
  onPressPhoto?: () => void;
  /** Drawn at the right, level with the photo. */
  right?: ReactNode;
}

/** The landscape across the top with the profile photo overlapping its lower edge. */
export function ProfileBanner({ photoUrl, onPressPhoto, right }: ProfileBannerProps) {
  const { width } = useWindowDimensions();
  // Built once and placed either inside the button or directly in the row, so both forms look the
  // same.
  const photo = photoUrl ? (
    <Image
      source={{ uri: photoUrl }}
      style={styles.photo}
      accessibilityLabel="Foto de perfil"
      testID="profile-photo"
    />
  ) : (
    <Icon.perfil_photo_placeholder
      width={PHOTO_SIZE}
      height={PHOTO_SIZE}
      style={styles.photo}
      accessibilityLabel="Foto de perfil"
    />
  );
  return (
    <View>
      <Image
        source={landscape}
        resizeMode="cover"
        style={{ width, height: BACKGROUND_HEIGHT }}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.row}>
        {onPressPhoto ? (
          <Pressable onPress={onPressPhoto} accessibilityRole="button" testID="photo-button">
            {photo}
          </Pressable>
        ) : (
          photo
        )}
        <View style={styles.right}>{right}</View>
      </View>
    </View>
  );
}

/**
 * The overlap comes from the numbers: with a size of 75 the photo moves up 37.5, leaving 37.5
 * below the landscape. The row is 37.5 + 8 = 45.5 high, so 8 remain under the photo.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 20,
    height: PHOTO_SIZE / 2 + 8,
    backgroundColor: Colors.yellow,
  },
  photo: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    borderWidth: 3,
    borderColor: Colors.white,
    backgroundColor: Colors.galleryGray,
    marginTop: -PHOTO_SIZE / 2,
  },
  right: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 10 },
});
