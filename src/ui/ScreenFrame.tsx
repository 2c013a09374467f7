import type { ReactNode } from 'react';
import {
  Keyboard,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { Colors } from './theme';

export interface ScreenFrameProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

export function ScreenFrame({ style, children, testID }: ScreenFrameProps) {
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View testID={testID} style={[styles.frame, style]}>
        <StatusBar style="light" />
        {children}
      </View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: Colors.yellow, flexDirection: 'row' },
});
