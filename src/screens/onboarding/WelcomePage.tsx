/*
 * Gives both welcome messages one layout; the caller supplies the wording, the picture key and the
 * onNext action, and the page itself keeps no state and knows no routes.
 */
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Pictures } from '../../images';
import { ScreenFrame, TitleText } from '../../ui';

/**
 * Extends the touch area 10 units beyond the picture on each side without changing the layout.
 */
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

interface WelcomePageProps {
  text: string;
  step: 'step-one' | 'step-two';
  onNext: () => void;
  testID: string;
}

/** One welcome page: its text in the upper two thirds, its step picture leading on. */
export function WelcomePage({ text, step, onNext, testID }: WelcomePageProps) {
  // step doubles as the key into Pictures, so a new step value needs a picture of the same name.
  // The entry also supplies the drawn size.
  const picture = Pictures[step];
  return (
    <ScreenFrame style={styles.frame} testID={testID}>
      <View style={styles.message}>
        <TitleText style={styles.text}>{text}</TitleText>
      </View>
      <View style={styles.control}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Siguiente"
          hitSlop={HIT_SLOP}
          onPress={onNext}
        >
          <Image source={picture.source} style={{ width: picture.width, height: picture.height }} />
        </TouchableOpacity>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, flexDirection: 'column', paddingHorizontal: 30 },
  message: { flex: 2, justifyContent: 'center' },
  text: { textAlign: 'center' },
  control: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
