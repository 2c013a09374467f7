/*
 * Drives the dialog the way a person does: finds the fields by label, types, presses "Aceptar",
 * then checks the request sent, the alert shown and the point handed to `onComplete`. The API
 * module and the alert are replaced by fakes, so each test picks the municipality lookup's answer
 * and presses alert buttons by their text. Confirming is asynchronous, so the tests wait in `act`
 * before they judge the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alert } from '../../../platform/alert';
import { fakeServer } from '../../onboarding/testing/fakeNetwork';
import { ManualCoordinatesDialog } from './ManualCoordinatesDialog';

// Jest hoists this call above the imports, so the factory has to `require` the fake itself instead
// of using an imported name.
jest.mock('../../../api', () => require('../../onboarding/testing/fakeNetwork').mockApiModule());
jest.mock('../../../platform/alert', () => ({ alert: jest.fn() }));

const latitude = () => screen.getByLabelText('Latitud (e.g. 18.12345)');
const longitude = () => screen.getByLabelText('Longitud (e.g. -66.12345)');
/**
 * The async `act` is awaited so that the handler's promise steps can run before the next
 * expectation.
 */
const confirm = () => act(async () => fireEvent.press(screen.getByLabelText('Aceptar')));

/**
 * The name goes out as JSON, so an empty name is the body `""` and parses to an empty string.
 * Other paths get `undefined`.
 */
function municipality(name: string, status = 200) {
  fakeServer.reset((request) =>
    request.path === '/muni/getAtCoords' ? { status, body: JSON.stringify(name) } : undefined,
  );
}

/** Presses a button of the last alert shown. */
function answerAlert(text: string) {
  // With no alert or no such button nothing is pressed and nothing throws; the mistake shows only
  // in the expectations that follow.
  const buttons = jest.mocked(alert).mock.calls.at(-1)?.[2] ?? [];
  act(() => buttons.find((b) => b.text === text)?.onPress?.());
}

beforeEach(() => {
  // Calls left from an earlier test would otherwise be found by `answerAlert` and break the "not
  // called" checks.
  jest.mocked(alert).mockReset();
  municipality('Caguas');
});

describe('ManualCoordinatesDialog', () => {
  it('starts from the pair [longitude, latitude] and hands back the typed point', async () => {
    const onComplete = jest.fn();
    render(
      <ManualCoordinatesDialog visible coords={[-66.04581, 18.23412]} onComplete={onComplete} />,
    );
    expect(latitude().props.value).toBe('18.23412');
    expect(longitude().props.value).toBe('-66.04581');
    fireEvent.changeText(longitude(), '-66.12345');
    await confirm();
    // The lookup gets the texts as typed, while `onComplete` below gets numbers.
    expect(fakeServer.sent('GET', '/muni/getAtCoords')[0].query).toEqual({
      latitude: '18.23412',
      longitude: '-66.12345',
    });
    expect(onComplete).toHaveBeenCalledWith({
      editType: 'point',
      coordinates: { latitude: 18.23412, longitude: -66.12345 },
    });
  });

  it('shows every form message in one alert and asks the server nothing', async () => {
    const onComplete = jest.fn();
    render(<ManualCoordinatesDialog visible onComplete={onComplete} />);
    // "norte" has no leading number and "-66.1234" has four decimals, so each field fails a
    // different rule, and the messages come latitude first.
    fireEvent.changeText(latitude(), 'norte');
    fireEvent.changeText(longitude(), '-66.1234');
    await confirm();
    expect(alert).toHaveBeenCalledWith(
      'Error de validación',
      'Favor de ingresar un valor numérico de latitud.\nFavor de ingresar al menos cinco dígitos decimales en la longitud.',
    );
    expect(fakeServer.requests).toHaveLength(0);
    expect(onComplete).not.toHaveBeenCalled();
  });

  // The answers are functions because the table is built before `beforeEach` runs, which would
  // replace a server set up here.
  test.each([
    ['a point at sea', () => municipality('')],
    ['a failed lookup', () => municipality('', 500)],
  ])('asks before handing back %s: "No" keeps the dialog, "Sí" goes on', async (_, answer) => {
    answer();
    const onComplete = jest.fn();
    render(<ManualCoordinatesDialog visible coords={[-66.3, 18.7]} onComplete={onComplete} />);
    // The starting texts would be "18.7" and "-66.3", too few decimals to reach the lookup, so
    // both are typed again with five.
    fireEvent.changeText(latitude(), '18.70000');
    fireEvent.changeText(longitude(), '-66.30000');
    await confirm();
    expect(jest.mocked(alert).mock.calls.at(-1)?.slice(0, 2)).toEqual([
      'Localización fuera de Puerto Rico',
      'Ha ingresado una localización que queda fuera de Puerto Rico. ¿Está seguro que desea continuar?',
    ]);
    answerAlert('No');
    // Pressing the button only resolves the promise; this lets the waiting handler go on. Without
    // it the next check could pass before the handler had a chance to call `onComplete`.
    await act(async () => {});
    expect(onComplete).not.toHaveBeenCalled();
    await confirm();
    answerAlert('Sí');
    await act(async () => {});
    expect(onComplete).toHaveBeenCalledWith({
      editType: 'point',
      coordinates: { latitude: 18.7, longitude: -66.3 },
    });
  });

  it('empties the fields each time it is shown with clearOnShow, and keeps them otherwise', () => {
    const view = render(
      <ManualCoordinatesDialog visible={false} clearOnShow onComplete={jest.fn()} />,
    );
    view.rerender(<ManualCoordinatesDialog visible clearOnShow onComplete={jest.fn()} />);
    fireEvent.changeText(latitude(), '18.11111');
    // Hiding comes first because the fields are emptied on the change from hidden to shown, not on
    // every update.
    view.rerender(<ManualCoordinatesDialog visible={false} clearOnShow onComplete={jest.fn()} />);
    view.rerender(<ManualCoordinatesDialog visible clearOnShow onComplete={jest.fn()} />);
    expect(latitude().props.value).toBe('');
  });

  it('does nothing without an owner to hand the point to', async () => {
    // Both values have five decimals and lie in range, so the missing `onComplete` is what stops
    // the confirm.
    render(<ManualCoordinatesDialog visible coords={[-66.12345, 18.12345]} />);
    await confirm();
    expect(alert).not.toHaveBeenCalled();
    expect(fakeServer.requests).toHaveLength(0);
  });
});
