/*
 * Checks that both guards drop a call made while an earlier one is pending and accept calls again
 * once it settles. Each test holds the task at a gate, calls again, then opens the gate and calls
 * once more.
 */
import { act, renderHook } from '@testing-library/react-native';

import { runOnce, useRunOnce } from './runOnce';

/**
 * The promise executor runs synchronously, so `resolve` is already assigned when it is returned.
 */
const deferred = () => {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
};

describe('runOnce', () => {
  it('ignores calls while one runs, and runs again after it ended (also after a throw)', async () => {
    const gate = deferred();
    let calls = 0;
    const save = runOnce(async (fail: boolean) => {
      calls += 1;
      await gate.promise;
      if (fail) throw new Error('refused');
      return calls;
    });
    const first = save(true);
    const second = save(false);
    expect(save.running).toBe(true);
    gate.resolve();
    await expect(first).rejects.toThrow('refused');
    await expect(second).resolves.toBeUndefined();
    expect(calls).toBe(1);
    expect(save.running).toBe(false);
    // The gate stays resolved, so this run passes straight through and raises `calls` from 1 to 2.
    await expect(save(false)).resolves.toBe(2);
  });
});

describe('useRunOnce', () => {
  it('keeps one guard across renders and always runs the latest task', async () => {
    const gate = deferred();
    const seen: string[] = [];
    const { result, rerender } = renderHook(
      ({ name }: { name: string }) =>
        useRunOnce(async () => {
          seen.push(name);
          await gate.promise;
        }),
      { initialProps: { name: 'first' } },
    );
    let first!: Promise<void>;
    // The promise is kept, not awaited: with the gate still shut, waiting here would never end.
    act(() => {
      first = result.current[0]();
    });
    expect(result.current[1]).toBe(true);
    rerender({ name: 'second' });
    await act(() => result.current[0]());
    expect(seen).toEqual(['first']);
    gate.resolve();
    await act(() => first);
    expect(result.current[1]).toBe(false);
    await act(() => result.current[0]());
    expect(seen).toEqual(['first', 'second']);
  });
});
