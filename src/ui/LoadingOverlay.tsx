/*
 * Covers the screen with a dimmed modal that asks the user to wait, showing a spinner and the
 * caller's progress text. It has no state and no way to close itself: the owner must set visible
 * back to false, also when the work fails.
 */
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { ThemedText } from './ThemedText';
import { Colors, FontSize, FontWeight } from '../theme';

export interface LoadingOverlayProps {
  visible: boolean;
  /**
   * May change while the overlay is up; without it the spinner stands alone.
   */
  progressText?: string;
}

/**
 * Modal calls this on Android's back button. Doing nothing keeps the overlay up until its owner
 * hides it.
 */
const ignoreBack = () => undefined;

export function LoadingOverlay({ visible, progressText }: LoadingOverlayProps) {
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={ignoreBack}>
      <View style={styles.backdrop} accessibilityViewIsModal>
        <View style={styles.card}>
          <ThemedText size={FontSize.large} weight={FontWeight.bold}>
            Por favor espere
          </ThemedText>
          <View style={styles.progress}>
            <ActivityIndicator size="small" color={Colors.black} />
            <ThemedText size={FontSize.small} style={styles.progressText}>
              {progressText}
            </ThemedText>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: Colors.white,
    borderRadius: 8,
    paddingVertical: 20,
    paddingHorizontal: 30,
    alignItems: 'center',
    minWidth: 200,
  },
  progress: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  progressText: { marginLeft: 8 },
});
