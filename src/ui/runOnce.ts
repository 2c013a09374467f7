import { useCallback, useLayoutEffect, useRef, useState } from 'react';

/**
 * Wraps a task so that a call made while an earlier one still runs is ignored: two presses in
 * one frame start one save. The wrapped call answers `undefined` when it was ignored.
 */
export function runOnce<A extends unknown[], R>(
  task: (...args: A) => Promise<R> | R,
): ((...args: A) => Promise<R | undefined>) & { readonly running: boolean } {
  let running = false;
  const run = async (...args: A): Promise<R | undefined> => {
    if (running) return undefined;
    running = true;
    try {
      return await task(...args);
    } finally {
      running = false;
    }
  };
  Object.defineProperty(run, 'running', { get: () => running });
  return run as typeof run & { readonly running: boolean };
}

/**
 * `runOnce` for a screen: the guard lives as long as the screen, the task is always the one of
 * the latest render, and `running` redraws the screen (say, to dim its save button).
 */
export function useRunOnce<A extends unknown[]>(
  task: (...args: A) => Promise<unknown> | unknown,
): [(...args: A) => Promise<void>, boolean] {
  const latest = useRef(task);
  useLayoutEffect(() => {
    latest.current = task;
  });
  const busy = useRef(false);
  const [running, setRunning] = useState(false);
  const run = useCallback(async (...args: A) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      await latest.current(...args);
    } finally {
      busy.current = false;
      setRunning(false);
    }
  }, []);
  return [run, running];
}
