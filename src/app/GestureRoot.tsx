// The root every touch gesture of the native app is read under.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
