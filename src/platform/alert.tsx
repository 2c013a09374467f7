import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './alertTypes';

export type { AlertButton, AlertOptions } from './alertTypes';

/**
 * Shows a modal alert: a title (empty for a plain alert), a message and buttons (OK by default).
 * Alerts are not dismissable unless `cancelable` is set.
 */
export function alert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options: AlertOptions = {},
): void {
  Alert.alert(title, message, buttons, {
    cancelable: options.cancelable ?? false,
    onDismiss: options.onDismiss,
  });
}

/** The system draws native alerts itself. */
export function AlertHost() {
  return null;
}
