/*
 * Walks the registration path inside the rendered onboarding navigator: welcome pages, form and
 * tree commitment, up to the message or code entry that follows. The page and form tests enter
 * through WizardStack with an identifier, while the commitment tests open Engagement directly with
 * ready-made parameters. fakeServer records the requests, and the current route shows where each
 * step leads.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { currentRoute, fakeServer, renderOnboarding, settle } from './testing/renderApp';

// The helper is required inside the factory because Jest moves this call ahead of the imports.
jest.mock('../../api', () => require('./testing/fakeNetwork').mockApiModule());

jest.mock('../../platform/deviceId', () => ({
  getDeviceId: async () => require('./testing/fakeNetwork').DEVICE_ID,
}));

// Only the page showing is drawn here, so there is one step picture at a time.
async function nextPage(routeName: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
  // Waiting for the new route keeps the next press from landing on the page being left.
  await waitFor(() => expect(currentRoute()?.name).toBe(routeName));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Some tests count the requests sent, so each has to start with none recorded.
  fakeServer.reset();
});

describe('welcome pages', () => {
  it('the step pictures lead to the next page with the identifier', async () => {
    await renderOnboarding(
      { name: 'Welcome' },
      { name: 'WizardStack', params: { userId: '7875551234', userIdType: 'PHONE' } },
    );
    // WizardStack is a navigator of its own, so the current route is its first page rather than
    // the stack itself.
    expect(currentRoute()?.name).toBe('WelcomeMessage1');
    await nextPage('WelcomeMessage2');
    await nextPage('Register');
    // The registration form shows the number typed at sign-in, not editable.
    const phone = screen.getByLabelText('Número telefónico');
    expect(screen.queryByLabelText('Correo electrónico')).toBeNull();
    expect(phone.props.value).toBe('7875551234');
    expect(phone.props.editable).toBe(false);
  });
});

describe('registration form', () => {
  // Reaches the form through both welcome pages. It returns lookup functions instead of elements,
  // so each use reads the form as it is after the latest change.
  async function openForm(userIdType: 'EMAIL' | 'PHONE', userId: string) {
    await renderOnboarding(
      { name: 'Welcome' },
      { name: 'WizardStack', params: { userId, userIdType } },
    );
    await nextPage('WelcomeMessage2');
    await nextPage('Register');
    const field = (label: string) => screen.getByLabelText(label);
    // The search is limited to the form, so a button with the same name elsewhere in the tree is
    // not picked up.
    const enter = () =>
      within(screen.getByTestId('register')).getByRole('button', { name: 'Entrar' });
    return { field, enter };
  }

  it('shows the town of a known code and enables "Entrar" only with a name', async () => {
    const { field, enter } = await openForm('EMAIL', 'ana@example.com');
    const disabled = () => enter().props.accessibilityState?.disabled;
    expect(screen.getByText('Pueblo')).toBeTruthy();

    fireEvent.changeText(field('Nombre'), 'Ana');
    // Four digits are not a complete code: the placeholder Pueblo stays and the button is disabled
    // even though a name is present.
    fireEvent.changeText(field('Código postal'), '0096');
    expect(screen.getByText('Pueblo')).toBeTruthy();
    expect(disabled()).toBe(true);

    fireEvent.changeText(field('Código postal'), '00961');
    expect(screen.getByText('Bayamón')).toBeTruthy();
    expect(disabled()).toBe(false);

    // Five digits are not enough by themselves. 00802 gives no town here, so the placeholder
    // returns and the button is disabled again.
    fireEvent.changeText(field('Código postal'), '00802');
    expect(screen.getByText('Pueblo')).toBeTruthy();
    expect(disabled()).toBe(true);
  });

  it('"Entrar" opens the commitment with what was typed', async () => {
    const { field, enter } = await openForm('EMAIL', 'ana@example.com');
    fireEvent.changeText(field('Nombre'), 'Ana');
    fireEvent.changeText(field('Código postal'), '00636');
    fireEvent.press(enter());
    await waitFor(() => expect(currentRoute()?.name).toBe('Engagement'));
    // The town was never typed; it follows from the postal code 00636. The phone stays empty for
    // someone who signs in by e-mail.
    expect(currentRoute()?.params).toEqual({
      userIdType: 'EMAIL',
      name: 'Ana',
      email: 'ana@example.com',
      phone: '',
      zipCode: '00636',
      town: 'San Germán',
    });
  });

  it('"Cancelar" discards the pages and shows the sign-in screen', async () => {
    await openForm('PHONE', '7875551234');
    fireEvent.press(screen.getByText('Cancelar'));
    await waitFor(() => expect(currentRoute()?.name).toBe('Welcome'));
    // Hidden elements are included because a form still mounted beneath Welcome would otherwise go
    // unnoticed.
    expect(screen.queryByTestId('register', { includeHiddenElements: true })).toBeNull();
  });
});

describe('commitment', () => {
  const details = {
    name: 'Ana',
    email: '',
    phone: '',
    zipCode: '00961',
    town: 'Bayamón',
  };

  // The identifier overrides the field that matches its type, and the other one keeps the empty
  // string from details.
  async function openCommitment(userIdType: 'EMAIL' | 'PHONE', identifier: string) {
    fakeServer.reset((r) =>
      r.path === '/user/register' ? { status: 200, body: { id: 1 } } : undefined,
    );
    await renderOnboarding(
      { name: 'Welcome' },
      {
        name: 'Engagement',
        params: {
          ...details,
          userIdType,
          ...(userIdType === 'EMAIL' ? { email: identifier } : { phone: identifier }),
        },
      },
    );
    const amount = screen.getByLabelText('Nuevos árboles');
    const check = screen.getByTestId('engage');
    return { amount, check };
  }

  // Both "-5" and "000" contain digits yet give no usable amount, so they are treated like an
  // empty field.
  it.each(['0', '', '-5', '000'])('an amount of %p keeps the check mark inactive', async (text) => {
    const { amount, check } = await openCommitment('EMAIL', 'ana@example.com');
    fireEvent.changeText(amount, text);
    fireEvent.press(check);
    // engage waits for the device id before it posts, so a request would appear only after a
    // moment and an immediate count could miss it.
    await settle();
    expect(fakeServer.sent('POST', '/user/register')).toHaveLength(0);
  });

  it('an e-mail user is registered and told to read the mail', async () => {
    const { amount, check } = await openCommitment('EMAIL', 'ana@example.com');
    // Leading zeros are dropped on the way: "007" is sent as the string "7".
    fireEvent.changeText(amount, '007');
    fireEvent.press(check);
    await waitFor(() => expect(currentRoute()?.name).toBe('DefaultMessage'));
    expect(fakeServer.sent('POST', '/user/register')[0].body).toEqual({
      name: 'Ana',
      email: 'ana@example.com',
      phone: '',
      deviceUUID: 'device-test',
      zipCode: '00961',
      town: 'Bayamón',
      personalGoal: '7',
    });
    expect(
      screen.getByText(
        '¡Hola, Ana! Por favor, revisa tu correo electrónico para que puedas activar tu cuenta.',
      ),
    ).toBeTruthy();
    expect(currentRoute()?.params).toMatchObject({ navigateTo: 'Welcome' });
  });

  it('a phone user goes on to the code entry', async () => {
    const { amount, check } = await openCommitment('PHONE', '7875551234');
    // The fraction is cut off: "12.5" registers 12, where rounding up would give 13.
    fireEvent.changeText(amount, '12.5');
    fireEvent.press(check);
    await waitFor(() => expect(currentRoute()?.name).toBe('ActivationCode'));
    expect(currentRoute()?.params).toEqual({ userId: '7875551234' });
    expect(fakeServer.sent('POST', '/user/register')[0].body).toMatchObject({
      email: '',
      phone: '7875551234',
      personalGoal: '12',
    });
  });

  it('a refused registration shows the request layer message and keeps the amount', async () => {
    const { amount, check } = await openCommitment('PHONE', '7875551234');
    // Replaces the successful reply set by openCommitment, so it has to come after that call and
    // before the press.
    fakeServer.reset(() => ({ status: 409, body: { exceptionName: 'X', message: 'y' } }));
    fireEvent.changeText(amount, '25');
    fireEvent.press(check);
    await waitFor(() => expect(currentRoute()?.name).toBe('DefaultMessage'));
    // The status line comes from the request layer, since Engagement itself opens nothing after a
    // failed response.
    expect(currentRoute()?.params).toMatchObject({ message2: 'HTTP 409' });
    // Engagement now lies hidden beneath the message, so the lookup must include hidden elements
    // to read its field.
    expect(
      screen.getByLabelText('Nuevos árboles', { includeHiddenElements: true }).props.value,
    ).toBe('25');
  });
});
