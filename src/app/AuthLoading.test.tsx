/*
 * Starts the real App with a spied `authenticate` and checks which root route each outcome leads
 * to. The stored `userId` decides whether the server is asked, and the answer decides between the
 * tabs and the onboarding stack. The last group loses the connection first, then regains it
 * through the shared `connection` object, which also leaves it online for later tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { apiClient } from '../api';
import { connection } from '../api/connection';
import * as splash from '../platform/splash';
import App from './App';
import { navigationRef } from './navigation/service';
import { OFFLINE_TEXT } from './OfflineBand';

/**
 * Gives undefined until the container is ready, so waitFor keeps polling. Taking the first root
 * route also requires that the start-up screen no longer lies beneath the new one.
 */
const rootRoute = () =>
  navigationRef.isReady() ? navigationRef.getRootState()?.routes[0]?.name : undefined;

describe('start-up', () => {
  beforeEach(async () => {
    // A stored identifier or a spy left by an earlier test would change the branch taken or the
    // number of calls counted.
    await AsyncStorage.clear();
    jest.restoreAllMocks();
  });

  test('without a stored identifier: no request, the splash hides, the onboarding stack shows', async () => {
    const authenticate = jest.spyOn(apiClient, 'authenticate');
    const hide = jest.spyOn(splash, 'hideSplash');
    render(<App />);
    await waitFor(() => expect(rootRoute()).toBe('WelcomeStack'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Welcome');
    expect(authenticate).not.toHaveBeenCalled();
    expect(hide).toHaveBeenCalled();
  });

  test.each([
    ['device-valid', 'App'],
    ['device-valid-not-active', 'WelcomeStack'],
    ['device-not-valid', 'WelcomeStack'],
    ['server-error', 'WelcomeStack'],
  ] as const)('a stored identifier answered %s leads to %s', async (result, route) => {
    await AsyncStorage.setItem('userId', '7875550101');
    const hide = jest.spyOn(splash, 'hideSplash');
    // Calling the mock replaces this empty function with the promise's resolve, so the test
    // chooses when the server answers. The call must therefore be awaited before `answer(result)`;
    // an earlier answer would go nowhere and the start-up would stay pending.
    let answer: (r: typeof result) => void = () => undefined;
    const authenticate = jest
      .spyOn(apiClient, 'authenticate')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<App />);
    await waitFor(() => expect(authenticate).toHaveBeenCalledWith('7875550101'));
    // The splash stays up while the answer is awaited.
    expect(hide).not.toHaveBeenCalled();
    answer(result);
    await waitFor(() => expect(rootRoute()).toBe(route));
    expect(hide).toHaveBeenCalled();
  });

  test.each([
    ['device-valid', 'App'],
    ['device-not-valid', 'WelcomeStack'],
  ] as const)(
    'unreachable at start: the tabs with the band; once the server answers %s, %s',
    async (later, route) => {
      await AsyncStorage.setItem('userId', '7875550101');
      const authenticate = jest
        .spyOn(apiClient, 'authenticate')
        .mockImplementationOnce(async () => {
          connection.report(false);
          return 'server-unreachable';
        })
        .mockImplementationOnce(async () => {
          connection.report(true);
          return later;
        });
      render(<App />);
      await waitFor(() => expect(rootRoute()).toBe('App'));
      // Though the server gave no answer, the stored identifier already counts as signed in.
      expect(apiClient.signedInId).toBe('7875550101');
      expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();

      // A request gets through: the identifier is asked again.
      await act(async () => connection.report(true));
      // This wait comes first because, for 'device-valid', the root route is 'App' already and the
      // next check would pass without the second answer. The mock's own report(true) changes
      // nothing by then, so it cannot set off a third call.
      await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(2));
      await waitFor(() => expect(rootRoute()).toBe(route));
      expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    },
  );
});
