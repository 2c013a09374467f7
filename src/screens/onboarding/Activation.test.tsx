/*
 * Drives the code entry and the not-activated screen inside the rendered onboarding navigator,
 * with fakeServer replying to requests and recording them. Each test sets the replies through
 * answer, renders a stack that starts at Welcome, acts on the screen and waits for the route to
 * change. The recorded requests and the current route are the main results checked: what was sent,
 * and where the person ends up.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { navigationRef } from '../../app/navigation/service';
import {
  DEVICE_ID,
  currentRoute,
  fakeServer,
  renderOnboarding,
  settle,
  type Reply,
  type SentRequest,
} from './testing/renderApp';

// Jest hoists this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('../../api', () => require('./testing/fakeNetwork').mockApiModule());
// A fixed device id lets the request bodies below be compared in full.
jest.mock('../../platform/deviceId', () => ({
  getDeviceId: async () => require('./testing/fakeNetwork').DEVICE_ID,
}));

const PHONE = '7875551234';
const box = (n: number) => screen.getByTestId(`code-box-${n}`);

/**
 * Only the activation reply differs between tests. The named paths must stay ahead of the
 * catch-all GET, which would otherwise answer /user/auth with an empty list.
 */
function answer(activate: Reply) {
  fakeServer.reset((r: SentRequest) => {
    if (r.path === '/user/activate') return activate;
    if (r.path === '/user/auth') return { status: 200, body: {} };
    if (r.path === '/especies') return { status: 200, body: [] };
    if (r.path === '/user/resendactivation') return { status: 200, body: { sent: 'sms' } };
    // The profile the app lands on loads its own lists: none here.
    if (r.method === 'GET') return { status: 200, body: [] };
    return undefined;
  });
}

/**
 * Types one digit per box; entries count from 0 and boxes from 1. It expects exactly one
 * activation request in total, so it cannot follow an earlier submission within the same test.
 */
async function typeCode(code: string) {
  for (const [i, digit] of [...code].entries()) fireEvent.changeText(box(i + 1), digit);
  await waitFor(() => expect(fakeServer.sent('POST', '/user/activate')).toHaveLength(1));
  await settle();
}

beforeEach(() => AsyncStorage.clear());

describe('activation code', () => {
  it("takes the keyboard's offered code whole in the first box and submits it once", async () => {
    answer({ status: 200, body: true });
    await renderOnboarding(
      { name: 'Welcome' },
      { name: 'ActivationCode', params: { userId: PHONE } },
    );
    expect(box(1).props).toMatchObject({ textContentType: 'oneTimeCode', autoComplete: 'sms-otp' });
    // A single change event with four characters stands for the keyboard filling in the whole
    // code; the digits must then spread over all four boxes.
    fireEvent.changeText(box(1), '4071');
    expect([1, 2, 3, 4].map((n) => box(n).props.value)).toEqual(['4', '0', '7', '1']);
    await waitFor(() => expect(fakeServer.sent('POST', '/user/activate')).toHaveLength(1));
    await settle();
    expect(fakeServer.sent('POST', '/user/activate')[0].body).toMatchObject({
      activationKey: '4071',
    });
    await waitFor(() => expect(currentRoute()?.name).toBe('Perfil'));
  });

  it('moves the focus box by box and submits the four digits in order', async () => {
    answer({ status: 200, body: true });
    await renderOnboarding(
      { name: 'Welcome' },
      { name: 'ActivationCode', params: { userId: PHONE } },
    );
    // The test renderer's inputs share one focus mock; its `this` tells which box got focus.
    const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
    // The query returns the inner host element, so the instance to compare with the mock's
    // recorded `this` is found on its parent.
    const inputOf = (n: number) => box(n).parent?.instance;
    // The mock is shared, so focus calls made before this point would otherwise be counted too.
    focus.mockClear();
    fireEvent.changeText(box(1), '4');
    // Emptying a box moves no focus. That is why four changes give only three focus calls, to
    // boxes 2, 3 and 4.
    fireEvent.changeText(box(2), '');
    fireEvent.changeText(box(2), '0');
    fireEvent.changeText(box(3), '7');
    expect(focus.mock.contexts).toEqual([inputOf(2), inputOf(3), inputOf(4)]);
    expect(fakeServer.sent('POST', '/user/activate')).toHaveLength(0);
    // Box 4 is still empty here, so retyping 4, 0 and 7 sends nothing and only the final 1
    // completes the code. That keeps the request count at one.
    await typeCode('4071');
    expect(fakeServer.sent('POST', '/user/activate')[0].body).toEqual({
      userId: PHONE,
      deviceUUID: DEVICE_ID,
      activationKey: '4071',
    });
    await waitFor(() => expect(currentRoute()?.name).toBe('Perfil'));
    // An accepted code is followed by one sign-in and one load of the species list.
    expect(fakeServer.sent('GET', '/user/auth')).toHaveLength(1);
    expect(fakeServer.sent('GET', '/especies')).toHaveLength(1);
  });

  // A code is refused either by a 200 reply whose body is false or by a request that fails; only
  // the failure adds a status line.
  it.each([
    ['a refused code', { status: 200, body: false }, undefined],
    ['a failed request', { status: 500, body: { exceptionName: 'X', message: 'y' } }, 'HTTP 500'],
  ])('%s shows the refusal, then a fresh code screen', async (_, reply, message2) => {
    answer(reply);
    await renderOnboarding(
      { name: 'Welcome' },
      { name: 'ActivationCode', params: { userId: PHONE } },
    );
    await typeCode('1234');
    await waitFor(() => expect(currentRoute()?.name).toBe('DefaultMessage'));
    expect(screen.getByText('El código ingresado no es válido.')).toBeTruthy();
    // A failed request's own message screen is the one reused: one message, with its status line.
    const stack = navigationRef.getRootState()?.routes.at(0)?.state;
    expect(stack?.routes.map((r) => r.name)).toEqual([
      'Welcome',
      'ActivationCode',
      'DefaultMessage',
    ]);
    if (message2) expect(screen.getByText(message2)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('ActivationCode'));
    // The check mark opens a new instance of the code screen, so the boxes start empty, while the
    // user id survives because it travels in navigateParams.
    expect(box(1).props.value).toBe('');
    expect(currentRoute()?.params).toEqual({ userId: PHONE });
  });

  it('"Enviar Nuevo Código" asks for a code and then shows a fresh code screen', async () => {
    answer({ status: 200, body: true });
    await renderOnboarding(
      { name: 'Welcome' },
      { name: 'ActivationCode', params: { userId: PHONE } },
    );
    fireEvent.press(screen.getByText('Enviar Nuevo Código'));
    await waitFor(() => expect(currentRoute()?.name).toBe('DefaultMessage'));
    expect(fakeServer.sent('POST', '/user/resendactivation')[0].body).toEqual({
      userId: PHONE,
      deviceUUID: DEVICE_ID,
    });
    expect(
      screen.getByText('Su nuevo código de activación ha sido enviado por mensaje de texto.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('ActivationCode'));
  });
});

describe('account not activated', () => {
  const EMAIL = 'ana@example.com';

  it('"Reenviar correo" sends the mail again and ends on the sign-in screen', async () => {
    answer({ status: 200, body: true });
    await renderOnboarding(
      { name: 'Welcome' },
      { name: 'NotActivated', params: { userId: EMAIL, userIdType: 'EMAIL' } },
    );
    fireEvent.press(screen.getByText('Reenviar correo'));
    await waitFor(() => expect(currentRoute()?.name).toBe('DefaultMessage'));
    expect(fakeServer.sent('POST', '/user/resendactivation')[0].body).toEqual({
      userId: EMAIL,
      deviceUUID: DEVICE_ID,
    });
    // The message was opened with Welcome as its destination, so accepting it does not lead back
    // to the not-activated screen.
    fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('Welcome'));
  });

  it('"Regresar" without a destination closes the screen', async () => {
    answer({ status: 200, body: true });
    await renderOnboarding(
      { name: 'Welcome' },
      { name: 'NotActivated', params: { userId: EMAIL, userIdType: 'EMAIL' } },
    );
    // No navigateTo was given, so the button goes back to the route underneath, which is Welcome.
    fireEvent.press(screen.getByText(' Regresar'));
    await waitFor(() => expect(currentRoute()?.name).toBe('Welcome'));
  });
});
