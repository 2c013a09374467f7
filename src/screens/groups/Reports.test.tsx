/*
 * Drives the report form as a user would, through its picker, date dialogs and icons, against a
 * fake server. openReports sets the answers and mounts the screen, pickDay and confirm fill and
 * submit it, and the checks then read the recorded alerts, the requests sent and the current
 * route. The date dialog and the form both have a button labelled Aceptar, so the helpers choose
 * between them by position.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Picker } from '@react-native-picker/picker';

import type { ProfileUser } from '../../api/types';
import { formatDateLong } from '../../ui/format';
import { localDateTime } from './reportRequest';
import {
  currentRoute,
  fakeServer,
  profileOf,
  recordAlerts,
  renderOnProfile,
  serve,
  type ShownAlert,
} from './testing/groupServer';

jest.mock('../../api', () => require('../onboarding/testing/fakeNetwork').mockApiModule());

/**
 * Set again before each test, after storage has been cleared.
 */
let alerts: ShownAlert[];

beforeEach(async () => {
  await AsyncStorage.clear();
  alerts = recordAlerts();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The default of an empty list stands for a server with no kinds to offer. Paths other than these
 * two return undefined, which leaves them to the fake server.
 */
async function openReports(user: ProfileUser | undefined, types: unknown = []) {
  serve((r) => {
    if (r.path === '/report/types') return { status: 200, body: types };
    if (r.path === '/report') return { status: 200, body: true };
    return undefined;
  });
  // The cast lets a test open the screen with no user, which the route's type does not allow.
  await renderOnProfile({ name: 'Reports', params: { user } as { user: ProfileUser } });
  return within(screen.getByTestId('reports'));
}

/**
 * Found by its component type so that tests can call onValueChange directly instead of working a
 * native control.
 */
const picker = () => screen.UNSAFE_getByType(Picker);
/**
 * The children are the hint item followed by an array of mapped items. Wrapped once more, [[hint,
 * [a, b]]] needs flat(2) to become [hint, a, b].
 */
const pickerLabels = () =>
  [picker().props.children].flat(2).map((item: { props: { label: string } }) => item.props.label);

/** Opens a date field, taps the day of the current month and confirms it. */
function pickDay(field: string, day: number) {
  // The field is found by the text it shows now: the hint at first, the formatted date once a day
  // has been picked.
  fireEvent.press(screen.getByText(field));
  // If several texts consist of just this number, the last one is pressed.
  fireEvent.press(screen.getAllByText(String(day)).at(-1)!);
  // The open dialog's check mark comes before the screen's own.
  fireEvent.press(screen.getAllByLabelText('Aceptar')[0]);
}

/**
 * With no dialog open, the last match is the form's own button. The async act lets the answer and
 * the navigation after it finish before the test goes on.
 */
const confirm = () => act(async () => fireEvent.press(screen.getAllByLabelText('Aceptar').at(-1)!));

/**
 * Local midnight of a day in the running month. The days used here go up to 20, so they exist in
 * every month.
 */
const thisMonth = (day: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), day);
};

describe('reports', () => {
  it('offers the built-in kinds while the server gives none', async () => {
    const reports = await openReports(profileOf().user);
    expect(reports.getByText('Informes')).toBeTruthy();
    expect(pickerLabels()).toEqual(['Tipo de informe...', 'Siembras', 'Especies']);
  });

  it('a server list of kinds replaces the built-in ones', async () => {
    await openReports(profileOf().user, [{ label: 'Árboles', value: 'ARBOL' }]);
    expect(pickerLabels()).toEqual(['Tipo de informe...', 'Árboles']);
  });

  it('refuses a missing field and a start after the end, then sends the range', async () => {
    await openReports(profileOf().user);
    // Nothing is filled in yet, so this reaches the refusal for missing fields.
    await confirm();
    expect(alerts.at(-1)).toMatchObject({
      title: 'Validación',
      message: 'Favor de completar todos los campos',
    });

    act(() => picker().props.onValueChange('ESPECIE', 2));
    // The 20th to the 10th is a reversed range. Both picks are accepted, as the order is checked
    // only on confirming.
    pickDay('Fecha de comienzo', 20);
    pickDay('Fecha de fin', 10);
    const start = thisMonth(20);
    expect(screen.getByText(formatDateLong(start))).toBeTruthy();
    await confirm();
    expect(alerts.at(-1)).toMatchObject({
      title: 'Validación',
      message: 'La fecha de comienzo tiene que ser antes de la fecha de fin',
    });
    // Neither refusal may have reached the server.
    expect(fakeServer.sent('GET', '/report')).toHaveLength(0);

    // The end field no longer shows its hint, so it is found by the 10th. Moving it to the 20th
    // makes both ends equal, which must pass: only a start later than the end is refused.
    pickDay(formatDateLong(thisMonth(10)), 20);
    await confirm();
    // Both dates are sent as the same local time, so the end is not moved to the close of its day.
    expect(fakeServer.sent('GET', '/report').map((r) => r.query)).toEqual([
      { type: 'ESPECIE', startDate: localDateTime(start), endDate: localDateTime(start) },
    ]);
    expect(currentRoute()).toMatchObject({
      name: 'DefaultMessage',
      params: {
        navigateTo: 'Perfil',
        message:
          'Las instrucciones de como acceder el informe han sido enviadas a su correo electrónico',
      },
    });
  });

  it('tells a phone user, or one without a record, of a text message', async () => {
    // With no user record there is no address to go by, and the confirmation falls back to the
    // text message wording.
    await openReports(undefined);
    act(() => picker().props.onValueChange('SIEMBRA', 1));
    pickDay('Fecha de comienzo', 3);
    pickDay('Fecha de fin', 4);
    await confirm();
    expect((currentRoute()?.params as { message: string }).message).toBe(
      'Las instrucciones de como acceder el informe han sido enviadas por mensaje de texto',
    );
  });

  it('the cancel icon returns without sending', async () => {
    await openReports(profileOf().user);
    fireEvent.press(screen.getByLabelText('Cancelar'));
    // Perfil is the screen the form was opened on top of.
    expect(currentRoute()?.name).toBe('Perfil');
    expect(fakeServer.sent('GET', '/report')).toHaveLength(0);
  });
});
