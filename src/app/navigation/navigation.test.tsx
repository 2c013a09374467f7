/*
 * Drives the navigation service against the whole mounted app, checking both the current route and
 * what is on screen. Both tests start at the sign-in screen through an initial state that bypasses
 * start-up, with API reads and posts stubbed beforehand. Steps run one after another on the same
 * navigation state, so an expectation depends on the moves made before it.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { apiClient } from '../../api';
import App from '../App';
import { navigationRef, navigationService as nav } from './service';

// Screens load their content on mount; answer every request with an empty success so that
// only the pushes made by these tests open message screens.
beforeEach(() => {
  const empty = () => Promise.resolve({ ok: true, problem: null, status: 200, data: [] }) as never;
  jest.spyOn(apiClient, 'get').mockImplementation(empty);
  jest.spyOn(apiClient, 'post').mockImplementation(empty);
});
afterEach(() => jest.restoreAllMocks());

const current = () => navigationRef.getCurrentRoute();
/**
 * `queryAll` gives an empty list for a missing screen, so absence reads as false instead of
 * throwing.
 */
const shown = (testID: string) => screen.queryAllByTestId(testID).length > 0;
const run = (step: () => void) => act(() => step());

async function startAtSignIn() {
  render(
    <App
      initialState={{
        routes: [{ name: 'WelcomeStack', state: { routes: [{ name: 'Welcome' }] } }],
      }}
    />,
  );
  // A move made before the container has mounted its navigators could not be handled, so the tests
  // wait for the ref to be ready.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
}

describe('navigation service on the real navigators', () => {
  test('sign-in to the tabs, moving between stacks, tabs and back out again', async () => {
    await startAtSignIn();
    expect(current()?.name).toBe('Welcome');

    await run(() => nav.navigate('Perfil'));
    expect(current()?.name).toBe('Perfil');
    expect(shown('welcome')).toBe(false);

    await run(() => nav.navigate('CropView', { plantingId: 1 }));
    await run(() => nav.push('CropActions', { plantingId: 1 }));
    // The profile stack already holds CropView under CropActions, so this goes back to that entry:
    // `plantingId` changes from 1 to 2 and CropActions goes away.
    await run(() => nav.navigate('CropView', { plantingId: 2 }));
    expect(current()?.name).toBe('CropView');
    expect(nav.getParam('plantingId', 0)).toBe(2);
    expect(shown('crop-view')).toBe(true);
    expect(shown('crop-actions')).toBe(false);

    await run(() => nav.navigate('MyCrops'));
    expect(current()?.name).toBe('MyCrops');

    await run(() => nav.navigate('Perfil'));
    // The tab keeps its stack as it was.
    expect(current()?.name).toBe('CropView');

    // Sign-in lies outside the tabs, so the onboarding stack takes their place at the root and
    // both tab stacks are discarded.
    await run(() => nav.navigate('Welcome', { adminUser: 'admin@example.com' }));
    expect(current()?.name).toBe('Welcome');
    expect(nav.getParam('adminUser', '')).toBe('admin@example.com');
    expect(shown('crop-view')).toBe(false);
    expect(shown('my-crops')).toBe(false);

    // Coming back mounts the tabs afresh.
    await run(() => nav.navigate('Perfil'));
    expect(current()?.name).toBe('Perfil');
    expect(shown('crop-view')).toBe(false);
  });

  test('messages: pushed onto the stack showing, or above the tabs; replace and goBack', async () => {
    await startAtSignIn();
    await run(() => nav.push('DefaultMessage', { message: 'uno' }));
    await run(() => nav.push('DefaultMessage', { message: 'dos' }));
    expect(nav.getParam('message', '')).toBe('dos');
    await run(() => nav.goBack());
    expect(nav.getParam('message', '')).toBe('uno');
    await run(() => nav.replace('ActivationCode', { userId: '7875550101' }));
    expect(current()?.name).toBe('ActivationCode');
    // ActivationCode took the place of 'uno', and 'dos' was already gone, so one step back reaches
    // Welcome.
    await run(() => nav.goBack());
    expect(current()?.name).toBe('Welcome');

    await run(() => nav.navigate('Perfil'));
    await run(() => nav.navigate('Directorio'));
    // The learning stack has no message route, so this one opens at the root above the tabs.
    await run(() => nav.push('DefaultMessage', { message: 'fallo' }));
    expect(current()?.name).toBe('DefaultMessage');
    // The screen under the message moves on in its own stack; the message stays on top.
    await run(() => nav.navigate('BusquedaAvanzada'));
    expect(current()?.name).toBe('DefaultMessage');
    await run(() => nav.goBack());
    expect(current()?.name).toBe('BusquedaAvanzada');
    await run(() => nav.goBack());
    expect(current()?.name).toBe('Directorio');
  });
});
