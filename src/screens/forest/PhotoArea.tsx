/*
 * Shows a planting's photos in a fixed-height band with buttons laid over it. The owner holds the
 * current index: swipes and chevrons only report a wanted page through onIndexChange, and an
 * effect then scrolls the carousel to whatever index comes back. That makes the index the single
 * source for the page on show, whichever control moved it.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PlantingPhoto } from '../../api/types';
import { Colors, FontColor, FontWeight, Icon, ThemedText, TouchArea, touchSlop } from '../../ui';
import { keyExtractor } from '../../ui/format';

/**
 * Shared by the frame, the carousel pictures and the chevron position, so these stay in step when
 * it changes.
 */
export const PHOTO_AREA_HEIGHT = 220;

export interface PhotoAreaProps {
  photos: PlantingPhoto[];
  /** Address of the background picture shown while there is no photo. */
  backgroundUrl?: string;
  /**
   * Doubles as the page length: scroll offsets, item layout and picture width all derive from it,
   * so it has to match the width the list is really drawn at.
   */
  width: number;
  /**
   * Zero-based position in photos, kept by the owner.
   */
  index: number;
  onIndexChange: (index: number) => void;
  onAdd: () => void;
  onDelete: () => void;
  onShare: () => void;
}

/** The planting's photos (a carousel from two on), or a landscape while it has none. */
export function PhotoArea({
  photos,
  backgroundUrl,
  width,
  index,
  onIndexChange,
  onAdd,
  onDelete,
  onShare,
}: PhotoAreaProps) {
  // Null unless two or more photos are shown, because only then is the list mounted; hence the
  // optional call in the effect.
  const list = useRef<FlatList<PlantingPhoto>>(null);
  const several = photos.length > 1;

  // The page on show follows the index, also when a reload moved it.
  useEffect(() => {
    // Width is a dependency because the same index lies at another offset after a rotation: index
    // 2 is at 720 for a width of 360, but at 1600 for a width of 800.
    if (several) list.current?.scrollToOffset({ offset: index * width, animated: true });
  }, [index, width, several]);

  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    // With a width of 400, an offset of 800 gives page 2 at distance 0 and is reported. An offset
    // of 610 also rounds to page 2 but lies 190 away, so it is ignored. The tolerance of less than
    // 1 absorbs fractional offsets.
    const page = Math.round(x / width);
    // Only a settled page counts, not one passed on the way.
    if (Math.abs(x - page * width) < 1 && page !== index) onIndexChange(page);
  };

  let content = null;
  if (photos.length === 0) {
    content = backgroundUrl ? (
      <Image
        source={{ uri: backgroundUrl }}
        style={{ width, height: 200 }}
        resizeMode="cover"
        testID="background-picture"
      />
    ) : null;
  } else if (!several) {
    content = (
      <Image
        source={{ uri: photos[0].url }}
        style={styles.fill}
        resizeMode="cover"
        testID="planting-photo"
      />
    );
  } else {
    // Every page has the same length, so getItemLayout can compute any offset without measuring;
    // scrolling to a page that has not been rendered yet depends on this. The handler is bound to
    // both scroll events, and its page !== index test drops repeats once the owner has taken over
    // the new index.
    content = (
      <FlatList
        ref={list}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        data={photos}
        keyExtractor={keyExtractor}
        onScroll={settle}
        onMomentumScrollEnd={settle}
        scrollEventThrottle={16}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        testID="photo-carousel"
        renderItem={({ item }) => (
          <Image
            source={{ uri: item.url }}
            style={{ width, height: PHOTO_AREA_HEIGHT }}
            resizeMode="cover"
            testID="planting-photo"
          />
        )}
      />
    );
  }

  // Each chevron disappears at its end of the row, so index - 1 and index + 1 stay within photos.
  // The delete button needs at least two photos, while adding and sharing are offered even with
  // none.
  return (
    <View style={[styles.area, { width }]}>
      {content}
      {several && index > 0 && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Foto anterior"
          onPress={() => onIndexChange(index - 1)}
          style={[styles.chevron, styles.left]}
        >
          <Icon.chevron_left_white />
        </Pressable>
      )}
      {several && index < photos.length - 1 && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Foto siguiente"
          onPress={() => onIndexChange(index + 1)}
          style={[styles.chevron, styles.right]}
        >
          <Icon.chevron_left_white style={styles.flipped} />
        </Pressable>
      )}
      <View style={styles.buttons}>
        <PhotoButton label="Añadir foto" onPress={onAdd}>
          <ThemedText size={22} weight={FontWeight.bold} color={FontColor.white}>
            +
          </ThemedText>
        </PhotoButton>
        {several && (
          <PhotoButton label="Borrar foto" onPress={onDelete}>
            <Icon.trash style={styles.white} />
          </PhotoButton>
        )}
        <PhotoButton label="Compartir foto" onPress={onShare}>
          <Icon.upload style={styles.white} />
        </PhotoButton>
      </View>
    </View>
  );
}

/**
 * Gives the three overlay buttons the same 36 by 36 box, touch slop and accessible name, leaving
 * only the icon and the action to vary.
 */
function PhotoButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={touchSlop(36, 36)}
      style={styles.button}
    >
      {children}
      <TouchArea />
    </Pressable>
  );
}

/**
 * The chevron's top is 220 / 2 - 22 = 88, which centres its 44-point box in the band, from 88 to
 * 132. The right chevron is the left icon mirrored with scaleX -1.
 */
const styles = StyleSheet.create({
  area: { height: PHOTO_AREA_HEIGHT, backgroundColor: Colors.yellow, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  chevron: {
    position: 'absolute',
    top: PHOTO_AREA_HEIGHT / 2 - 22,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: 4 },
  right: { right: 4 },
  flipped: { transform: [{ scaleX: -1 }] },
  buttons: { position: 'absolute', right: 12, bottom: 10, flexDirection: 'row' },
  button: {
    width: 36,
    height: 36,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  white: { tintColor: Colors.white },
});
