/*
 * Tests how a screen is drawn from a chunk that is still loading, already loaded, or failed. Each
 * test hands `chunk` an import it settles by hand, so it decides when the module arrives and can
 * count how often loading was started. The screen under test keeps a counter, and a count that
 * survives a redraw shows the component was not mounted anew.
 */
import { act, fireEvent, render, renderAsync, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { ThemedText } from '../../ui';

import { CHUNK_FAILED, chunk, lazyScreen, RETRY } from './lazyScreen';

// A screen with state of its own, to see whether it is set up again.
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount((c) => c + 1)}>
      <ThemedText>{`${label} ${count}`}</ThemedText>
    </Pressable>
  );
}

/** An import that resolves or fails when the test says so, counting its calls. */
function controlledImport() {
  const calls: { resolve(): void; reject(): void }[] = [];
  const importer = () =>
    new Promise<{ default: { Counter: typeof Counter } }>((resolve, reject) => {
      calls.push({
        resolve: () => resolve({ default: { Counter } }),
        reject: () => reject(new Error('offline')),
      });
    });
  return { importer, calls };
}

// A screen that suspends is drawn again when its chunk arrives only in an awaited render.
describe('screens of a chunk', () => {
  test('blank until the chunk arrives, then the screen keeps its state as the chunk settles', async () => {
    const { importer, calls } = controlledImport();
    const Screen = lazyScreen(chunk(importer), 'Counter');
    const view = await renderAsync(<Screen label="vista" />);
    expect(screen.queryByText(/vista/)).toBeNull();
    await act(async () => calls[0].resolve());
    fireEvent.press(await screen.findByText('vista 0'));
    expect(screen.getByText('vista 1')).toBeTruthy();
    // By now `loaded()` supplies the module, where the first render had to wait in `use`; the
    // count stays 1 because both paths draw the same tree.
    await view.rerenderAsync(<Screen label="vista" />);
    expect(screen.getByText('vista 1')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  test('a chunk loaded beforehand draws its screen at once, loaded only once', async () => {
    const { importer, calls } = controlledImport();
    const source = chunk(importer);
    const loading = source.load();
    // While an attempt has not failed, the same promise must come back, or the importer would run
    // twice.
    expect(source.load()).toBe(loading);
    calls[0].resolve();
    await loading;
    const Screen = lazyScreen(source, 'Counter');
    render(<Screen label="lista" />);
    expect(screen.getByText('lista 0')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  test('a failed load shows a message, and the retry loads it again', async () => {
    const { importer, calls } = controlledImport();
    const Screen = lazyScreen(chunk(importer), 'Counter');

    // React reports errors caught by a boundary through `console.error`.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderAsync(<Screen label="datos" />);
    await act(async () => calls[0].reject());
    expect(await screen.findByText(CHUNK_FAILED)).toBeTruthy();
    // The retry starts a new attempt with `load()`; without it the redraw would get the rejected
    // promise again from `current()`.
    await act(async () => fireEvent.press(screen.getByText(RETRY)));
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve());
    expect(await screen.findByText('datos 0')).toBeTruthy();
    jest.restoreAllMocks();
  });
});
