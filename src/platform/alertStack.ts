import { DEFAULT_BUTTONS, type AlertButton, type AlertOptions } from './alertTypes';

export interface OpenAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
  onDismiss?: () => void;
}

type Listener = (alerts: readonly OpenAlert[]) => void;

/** The alerts open in the page, in the order they were opened (the last is on top). */
export function createAlertStack() {
  let alerts: readonly OpenAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const publish = () => listeners.forEach((l) => l(alerts));
  const remove = (id: number) => {
    const found = alerts.find((a) => a.id === id);
    alerts = alerts.filter((a) => a.id !== id);
    publish();
    return found;
  };

  return {
    open(title: string, message?: string, buttons?: AlertButton[], options: AlertOptions = {}) {
      alerts = [
        ...alerts,
        {
          id: nextId++,
          title,
          message,
          buttons: buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS,
          cancelable: options.cancelable ?? false,
          onDismiss: options.onDismiss,
        },
      ];
      publish();
    },
    /** The person pressed a button of that alert: it closes, then the button's action runs. */
    answer(id: number, button: AlertButton) {
      if (remove(id)) button.onPress?.();
    },
    /** A touch outside the alert: only a cancelable one closes. */
    dismiss(id: number) {
      const alert = alerts.find((a) => a.id === id);
      if (!alert?.cancelable) return;
      remove(id);
      alert.onDismiss?.();
    },
    current: () => alerts,
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export type AlertStack = ReturnType<typeof createAlertStack>;
