/*
 * Exercises the sign-in screen inside the onboarding navigation: tests fill the identifier field,
 * press "Entrar", then look at the current route, the field or the requests fakeServer recorded.
 * The API module is mocked, and a remembered identifier is planted through AsyncStorage. Both are
 * shared between tests, so they are cleared before each one. Replies must be installed before the
 * press, because the reply decides which route opens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { authorizationHeader } from '../../api/authHeader';
import { storage } from '../../platform/storage';
import { Colors } from '../../ui';
import {
  DEVICE_ID,
  currentRoute,
  fakeServer,
  renderOnboarding,
  settle,
  type Reply,
} from './testing/renderApp';

// Jest hoists this call above the imports, so the factory loads its helper with require instead of
// using an imported name.
jest.mock('../../api', () => require('./testing/fakeNetwork').mockApiModule());

/**
 * The same string Welcome passes as placeholder; the queries find the field by it as a label, so a
 * change of wording must be made in both places.
 */
const FIELD = 'correo electrónico o número telefónico';
const entrar = () => screen.getByRole('button', { name: 'Entrar' });
/**
 * A button without accessibilityState counts as enabled, since undefined is not true.
 */
const isDisabled = () => entrar().props.accessibilityState?.disabled === true;

const accepted: Reply = { status: 200, body: { id: 1 } };
/**
 * Shares status 401 with the unknown user below; only exceptionName separates a person who must
 * activate from one who must register.
 */
const notActive: Reply = {
  status: 401,
  body: { exceptionName: 'DeviceNotActivatedException', message: 'x' },
};
const unknown: Reply = { status: 401, body: { exceptionName: 'UserNotFoundException' } };

function answerAuth(reply: Reply) {
  fakeServer.reset((r) => {
    // Has to come before the general GET rule: sign-in is a GET too, and would otherwise be
    // answered with 200 and an empty list.
    if (r.path === '/user/auth') return reply;
    if (r.path === '/especies') return { status: 200, body: [] };
    // The profile the app lands on loads its own lists: none here.
    if (r.method === 'GET') return { status: 200, body: [] };
    return undefined;
  });
}

beforeEach(async () => {
  // A 'userId' left over from one test would prefill the field in the next.
  await AsyncStorage.clear();
  fakeServer.reset();
});

describe('sign-in field', () => {
  it('asks for the e-mail keyboard and shows its placeholder in grey', async () => {
    await renderOnboarding({ name: 'Welcome' });
    expect(screen.getByLabelText(FIELD).props).toMatchObject({
      inputMode: 'email',
      placeholderTextColor: Colors.graySuit,
    });
  });

  it('shows a stored identifier and enables "Entrar" at once', async () => {
    await AsyncStorage.setItem('userId', '787-555-1234');
    await renderOnboarding({ name: 'Welcome' });
    // The stored value is read asynchronously after the first render, hence the wait; once it is
    // in, the button state can be checked directly.
    await waitFor(() => expect(screen.getByLabelText(FIELD).props.value).toBe('787-555-1234'));
    expect(isDisabled()).toBe(false);
  });

  // Spaces make a phone number invalid, whereas the dashed form in the test above is accepted. An
  // "@" alone does not make an address either.
  it.each([
    ['ana@example.com', false],
    ['7875551234', false],
    ['7875551234@', true],
    ['787 555 1234', true],
    ['', true],
  ])('%p leaves "Entrar" disabled: %p', async (text, disabled) => {
    await renderOnboarding({ name: 'Welcome' });
    fireEvent.changeText(screen.getByLabelText(FIELD), text);
    expect(isDisabled()).toBe(disabled);
  });

  it('keeps what the person typed when the stored identifier arrives later', async () => {
    let arrive: (value: string) => void = () => {};
    // The promise executor runs synchronously, so arrive already holds the real resolve function
    // when the test calls it.
    const late = new Promise<string>((resolve) => (arrive = resolve));
    // Only the first getItem call gets the pending promise; later calls go through to the real
    // storage.
    const read = jest.spyOn(storage, 'getItem').mockReturnValueOnce(late);
    try {
      await renderOnboarding({ name: 'Welcome' });
      fireEvent.changeText(screen.getByLabelText(FIELD), 'ana@example.com');
      // Resolving after the typing recreates the race: the stored number arrives last and must
      // still lose to the typed address.
      await act(async () => arrive('787-555-1234'));
      expect(screen.getByLabelText(FIELD).props.value).toBe('ana@example.com');
      expect(isDisabled()).toBe(false);
    } finally {
      read.mockRestore();
    }
  });

  it('an administrator starts with an empty field', async () => {
    await AsyncStorage.setItem('userId', 'admin@example.com');
    await renderOnboarding({ name: 'Welcome', params: { adminUser: 'admin@example.com' } });
    // The field is empty from the start, so waiting for an empty value would pass before the
    // storage read finished. Settling first lets a wrongly applied stored value show up.
    await settle();
    expect(screen.getByLabelText(FIELD).props.value).toBe('');
    expect(isDisabled()).toBe(true);
  });
});

describe('"Entrar"', () => {
  // Runs one whole sign-in. The first settle lets the stored identifier load before typing, and
  // the second lets the screen act on the reply after the request has been seen.
  async function signIn(typed: string, reply: Reply, adminUser?: string) {
    answerAuth(reply);
    await renderOnboarding({ name: 'Welcome', params: adminUser ? { adminUser } : undefined });
    await settle();
    fireEvent.changeText(screen.getByLabelText(FIELD), typed);
    fireEvent.press(entrar());
    await waitFor(() => expect(fakeServer.sent('GET', '/user/auth')).toHaveLength(1));
    await settle();
  }

  // For an unknown user Welcome navigates to WizardStack, but the route expected is the page shown
  // inside it, WelcomeMessage1. ActivationCode gets no userIdType, so its row adds nothing to the
  // userId check.
  it.each([
    ['a new phone number', '7875551234', unknown, 'WelcomeMessage1', { userIdType: 'PHONE' }],
    ['a new address', 'ana@example.com', unknown, 'WelcomeMessage1', { userIdType: 'EMAIL' }],
    ['a phone not yet active', '7875551234', notActive, 'ActivationCode', {}],
    ['an address not yet active', 'ana@example.com', notActive, 'NotActivated', {}],
  ])('%s opens %s', async (_, typed, reply, routeName, params) => {
    await signIn(typed, reply);
    await waitFor(() => expect(currentRoute()?.name).toBe(routeName));
    expect(currentRoute()?.params).toMatchObject({ userId: typed, ...params });
  });

  it('an accepted person reaches PERFIL and the species start loading', async () => {
    await signIn('ana@example.com', accepted);
    await waitFor(() => expect(currentRoute()?.name).toBe('Perfil'));
    expect(fakeServer.sent('GET', '/especies')).toHaveLength(1);
  });

  it('an unreachable server leaves the screen as it was, with no message', async () => {
    fakeServer.reset(() => ({ status: 502 }));
    await signIn('ana@example.com', { status: 502 });
    expect(currentRoute()?.name).toBe('Welcome');
    expect(screen.getByLabelText(FIELD).props.value).toBe('ana@example.com');
  });

  // The administrator is the first identifier in both rows. Typing someone else adds that person
  // as the second; typing the administrator's own address leaves the second undefined.
  it.each([
    [
      'another person',
      '7875551234',
      authorizationHeader('admin@example.com', '7875551234', DEVICE_ID),
    ],
    [
      'themselves',
      'admin@example.com',
      authorizationHeader('admin@example.com', undefined, DEVICE_ID),
    ],
  ])('an administrator typing %s signs in with the right identifiers', async (_, typed, header) => {
    await signIn(typed, notActive, 'admin@example.com');
    expect(fakeServer.sent('GET', '/user/auth')[0].authorization).toBe(header);
    // The type comes from what was typed, also in administrator mode.
    await waitFor(() =>
      expect(currentRoute()?.name).toBe(typed.includes('@') ? 'NotActivated' : 'ActivationCode'),
    );
    expect(currentRoute()?.params).toMatchObject({ userId: typed });
  });
});

it('the logo area shrinks while the keyboard shows and grows back after', async () => {
  // Holds the screen's keyboard handlers by event name so the test can fire them itself. The
  // "Will" names used below are the ones Welcome picks on platforms other than Android.
  const listeners: Record<string, (e: { duration: number }) => void> = {};
  const remove = jest.fn();
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, listener: never) => {
    listeners[event] = listener;
    return { remove };
  }) as never);
  jest.useFakeTimers();
  try {
    const view = await renderOnboarding({ name: 'Welcome' });
    const height = () => screen.getByTestId('welcome-logo-area').props.style.height;
    expect(height()).toBe(280);
    act(() => listeners.keyboardWillShow({ duration: 250 }));
    // 300 ms of fake time outlasts the 250 ms animation, so the height has reached its final value
    // when it is read.
    act(() => jest.advanceTimersByTime(300));
    expect(height()).toBe(190);
    act(() => listeners.keyboardWillHide({ duration: 250 }));
    act(() => jest.advanceTimersByTime(300));
    expect(height()).toBe(280);
    view.unmount();
    // One removal for the show subscription and one for the hide subscription, both made by the
    // effect cleanup on unmount.
    expect(remove).toHaveBeenCalledTimes(2);
  } finally {
    // Runs even when an assertion fails, so fake timers and the Keyboard spy do not leak into
    // other tests.
    jest.useRealTimers();
    jest.restoreAllMocks();
  }
});
