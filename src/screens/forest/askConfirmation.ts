import { alert } from '../../platform/alert';

/** The "Confirmación" question before something is deleted: "Sí" runs it, "No" leaves it. */
export function askConfirmation(message: string, onYes: () => void): void {
  alert(
    'Confirmación',
    message,
    [
      { text: 'No', style: 'cancel' },
      { text: 'Sí', onPress: onYes },
    ],
    { cancelable: false },
  );
}
