export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** When true, a touch outside the dialog (or the back action) closes it without an answer. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];
