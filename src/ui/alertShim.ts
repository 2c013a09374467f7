import { Alert } from 'react-native';

// Stands in for the app's alert layer until it lands; same face.
export function alert(title: string, message?: string): void {
  Alert.alert(title, message);
}
