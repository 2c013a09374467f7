/*
 * Wraps Linking: a failed check counts as false, a failed opening rejects.
 */
import { Linking } from 'react-native';

/** The system link opener. */
export const links = {
  canOpen: (url: string): Promise<boolean> => Linking.canOpenURL(url).catch(() => false),
  open: (url: string): Promise<void> => Linking.openURL(url),
};
