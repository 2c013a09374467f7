/** How long a confirmation stays on screen. */
export const CONFIRMATION_MS = 2500;

type Listener = (text: string | null) => void;

/**
 * The short word after a save ("Siembra guardada"): one at a time, the newest replacing the one
 * on show, each gone after `CONFIRMATION_MS`. `ConfirmationHost` draws it.
 */
export function createConfirmations(schedule = setTimeout, cancel = clearTimeout) {
  let shown: string | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<Listener>();
  const set = (text: string | null) => {
    shown = text;
    for (const listener of listeners) listener(text);
  };
  return {
    show(text: string) {
      if (timer !== undefined) cancel(timer);
      set(text);
      timer = schedule(() => {
        timer = undefined;
        set(null);
      }, CONFIRMATION_MS);
    },
    current: () => shown,
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const confirmations = createConfirmations();

/** Shows a short, non-blocking confirmation. */
export const confirmSaved = (text: string) => confirmations.show(text);
