import type { ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { Colors } from '../theme';

export interface ScreenFrameProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

export function ScreenFrame({ style, children, testID }: ScreenFrameProps) {
  const frame = (
    <View testID={testID} style={[styles.frame, style]}>
      <StatusBar style="light" />
      {children}
    </View>
  );
  // In a browser the wrapper's press also fires for a click into a field and blurs it at once;
  // there a click outside a field already closes the keyboard by itself.
  if (Platform.OS === 'web') return frame;
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      {frame}
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: Colors.yellow, flexDirection: 'row' },
});
