/*
 * Runs the whole app against a fake server that answers 503 to every request, and checks that
 * failures arriving together open a single message screen. The count is taken over the full
 * navigation state, so a second message hidden under the first would be found.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import App from '../app/App';
import { navigationRef, navigationService } from '../app/navigation/service';
import { fakeServer } from '../screens/onboarding/testing/fakeNetwork';

// Jest hoists this call above the imports, so the factory loads its module with require.
jest.mock('../api', () => require('../screens/onboarding/testing/fakeNetwork').mockApiModule());

interface State {
  routes: { name: string; state?: State }[];
}

/**
 * Walks nested navigators too; a route whose navigator has no state yet adds nothing below itself.
 */
function messagesOpen(state: State | undefined): number {
  if (!state) return 0;
  return state.routes.reduce(
    (count, route) => count + (route.name === 'DefaultMessage' ? 1 : 0) + messagesOpen(route.state),
    0,
  );
}

/**
 * An empty async act lets pending promises, and the renders they cause, run before the next check.
 */
const settle = () => act(async () => {});

test('requests failing together on the profile leave one message, closed in one press', async () => {
  fakeServer.reset(() => ({ status: 503, body: '' }));
  render(<App initialState={{ routes: [{ name: 'App' }] } as never} />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await settle();
  await settle();
  // The profile asks for five things at once; each failed.
  expect(fakeServer.requests.length).toBeGreaterThanOrEqual(5);
  expect(messagesOpen(navigationRef.getRootState() as unknown as State)).toBe(1);
  expect(navigationRef.getCurrentRoute()?.params).toEqual({
    message: 'Ha ocurrido un error en el servidor. Favor de intentar nuevamente.',
    message2: 'HTTP 503',
  });

  act(() => navigationService.goBack());
  await settle();
  expect(navigationRef.getCurrentRoute()?.name).toBe('Perfil');
  expect(messagesOpen(navigationRef.getRootState() as unknown as State)).toBe(0);
});
