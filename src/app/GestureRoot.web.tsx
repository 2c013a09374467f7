import { View, type ViewProps } from 'react-native';

// No screen of the web build uses the gesture library (its navigators read touches with the
// browser's own events): a plain view keeps the library out of the first bundle.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
