import { useEffect, useRef, useState } from 'react';

/**
 * A form's working copy, also readable through `current` by answers that arrive later: they
 * read the copy of that moment, not the one of the render that sent the request.
 */
export function useWorkingCopy<T>(initial: () => T) {
  const [value, setValue] = useState(initial);
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  }, [value]);

  const update = (change: (value: T) => T) =>
    setValue((old) => {
      const next = change(old);
      latest.current = next;
      return next;
    });
  const replace = (next: T) => {
    latest.current = next;
    setValue(next);
  };
  return { value, current: () => latest.current, update, replace };
}
