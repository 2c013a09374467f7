/*
 * Drives the open editor with faked GPS fixes and checks when the device's position is taken at
 * once, waited for, asked about or refused. Fixes go in through fakePosition, while presses and
 * clock steps run inside act. The results are read from the chip, the mocked alert, the fake
 * camera and onComplete. The fakes are shared by the whole module, so they are put back to their
 * starting state before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { alert } from '../../../platform/alert';
import { CHIP_COLOURS } from './GpsChip';
import { at, check, renderEditor, settle } from './testing/editorScreen';
import { fakeCamera } from './testing/fakeMap';
import { fakePosition } from './testing/fakePosition';

// Jest hoists these calls above the imports, so the editor loads the fakes in place of the
// platform modules. The factory calls require itself because the imported names are not ready when
// it runs.
jest.mock('../../../platform/map', () => require('./testing/fakeMap'));
jest.mock('../../../platform/alert', () => ({ alert: jest.fn() }));

// The clock is fake throughout: the wait's 20 s pass at once.
jest.useFakeTimers();

beforeEach(() => {
  fakeCamera.reset();
  fakePosition.install();
  jest.mocked(alert).mockReset();
});

describe('the device position', () => {
  const chip = () => screen.getByTestId('gps-chip');
  const chipReads = (text: string, grade: keyof typeof CHIP_COLOURS) => {
    expect(screen.getByText(text)).toBeTruthy();
    expect(chip()).toHaveStyle({ backgroundColor: CHIP_COLOURS[grade].background });
  };
  const useMine = async () => {
    await act(async () => fireEvent.press(screen.getByText('Usar mi ubicación')));
  };
  // Waiting for act lets the state update and the render finish, so a test can look at the screen
  // right after the fix.
  const fix = async (accuracy: number, latitude?: number) => {
    let reading;
    await act(async () => {
      reading = fakePosition.fix(accuracy, latitude);
    });
    return reading!;
  };
  // Jest's fake clock moves Date.now() together with the intervals. The wait needs both: the
  // interval brings the ticks and the date tells how much time is left.
  const pass = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  };
  const lastAlert = () => jest.mocked(alert).mock.calls.at(-1)!;

  it('is watched while the editor is open: the circle and the chip follow each fix', async () => {
    await renderEditor();
    expect(fakePosition.watching).toBe(1);
    chipReads('Buscando señal GPS…', 'none');
    // The chip rounds 120.4 to 120, while the map receives the raw accuracy.
    await fix(120.4);
    chipReads('GPS ± 120 m', 'poor');
    expect(screen.getByTestId('position').props.accuracy).toBe(120.4);
    await fix(30);
    chipReads('GPS ± 30 m', 'fair');
    await fix(8);
    chipReads('GPS ± 8 m', 'good');
    screen.unmount();
    expect(fakePosition.watching).toBe(0);
  });

  it('says so when the position is refused, and stops watching on cancel', async () => {
    const { onCancel } = await renderEditor();
    await act(async () => fakePosition.unavailable());
    chipReads('GPS no disponible', 'none');
    // With the position unavailable and no fix so far, the press leads straight to the alert: the
    // clock is not moved here.
    await useMine();
    expect(lastAlert()).toEqual([
      'Ubicación imprecisa',
      'La señal GPS no es suficiente; mueva el mapa hasta el lugar',
    ]);
    fireEvent.press(screen.getByLabelText('Cancelar'));
    expect(onCancel).toHaveBeenCalled();
    // The editor is still mounted, so the count falls to 0 through the cancel handler and not
    // through unmounting.
    expect(fakePosition.watching).toBe(0);
  });

  it('takes a fix of 10 m or better at once, whatever the zoom, and stops watching', async () => {
    const { onComplete } = await renderEditor();
    await fix(9, 18.31);
    await useMine();
    expect(onComplete).toHaveBeenCalledWith({
      editType: 'point',
      coordinates: { latitude: 18.31, longitude: -66.1 },
    });
    expect(fakePosition.watching).toBe(0);
  });

  it('waits with the chip saying so, and takes an 8 m fix the moment it comes', async () => {
    const { onComplete } = await renderEditor();
    await fix(120);
    await useMine();
    chipReads('GPS ± 120 m · esperando mejor señal (20 s)', 'poor');
    await pass(5000);
    // A better fix changes the figure but not the deadline: 5 of the 20 s are gone, so 15 remain.
    await fix(40);
    expect(screen.getByText('GPS ± 40 m · esperando mejor señal (15 s)')).toBeTruthy();
    expect(onComplete).not.toHaveBeenCalled();
    await fix(8, 18.32);
    expect(onComplete).toHaveBeenCalledWith({
      editType: 'point',
      coordinates: { latitude: 18.32, longitude: -66.1 },
    });
    expect(alert).not.toHaveBeenCalled();
  });

  it('asks after 20 s about a 40 m best; "No" shows it on the map, "Sí" takes it', async () => {
    const { onComplete } = await renderEditor();
    await fix(60);
    await useMine();
    await fix(40, 18.33);
    // After 19 s nothing may be asked yet. The next second ends the wait with 40 m as its best,
    // which is neither taken unasked nor refused.
    await pass(19000);
    expect(alert).not.toHaveBeenCalled();
    await pass(1000);
    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual([
      'Ubicación imprecisa',
      'La precisión es de ± 40 m. ¿Usar este punto?',
    ]);
    expect(screen.getByText('GPS ± 40 m')).toBeTruthy();
    act(() => buttons!.find((b) => b.text === 'No')!.onPress!());
    expect(fakeCamera.animateToRegion).toHaveBeenCalledWith(
      expect.objectContaining({ latitude: 18.33, longitude: -66.1 }),
    );
    expect(onComplete).not.toHaveBeenCalled();
    // A second press waits again; this time the answer is yes.
    await useMine();
    // No new fix is sent: the 40 m one is still the latest, so the second wait starts from it and
    // ends in the same question.
    await pass(20000);
    act(() => lastAlert()[2]!.find((b) => b.text === 'Sí')!.onPress!());
    expect(onComplete).toHaveBeenCalledWith({
      editType: 'point',
      coordinates: { latitude: 18.33, longitude: -66.1 },
    });
  });

  it('keeps the best of fixes that come before a render, and takes a 25 m best without asking', async () => {
    const { onComplete } = await renderEditor();
    await useMine();
    // Both fixes land in one act, before a render. The second must be compared with the 25 m just
    // kept, which works only because the editor reads the wait from its own field and not from the
    // state.
    await act(async () => {
      fakePosition.fix(25, 18.34);
      fakePosition.fix(60, 18.35);
    });
    // 25 m does not end the wait early, but at its end it is taken without a question.
    await pass(20000);
    expect(alert).not.toHaveBeenCalled();
    expect(onComplete).toHaveBeenCalledWith({
      editType: 'point',
      coordinates: { latitude: 18.34, longitude: -66.1 },
    });
  });

  it('never offers a fix above 100 m', async () => {
    const { onComplete } = await renderEditor();
    await fix(150);
    await useMine();
    await pass(20000);
    expect(lastAlert()).toEqual([
      'Ubicación imprecisa',
      'La señal GPS no es suficiente; mueva el mapa hasta el lugar',
    ]);
    expect(onComplete).not.toHaveBeenCalled();
    expect(screen.getByText('GPS ± 150 m')).toBeTruthy();
  });

  it('ends the wait when the check mark saves the cross instead', async () => {
    const { onComplete } = await renderEditor();
    await fix(150);
    await useMine();
    expect(screen.getByText(/esperando mejor señal/)).toBeTruthy();
    const region = { ...at(18.3, -66.1), latitudeDelta: 0.02, longitudeDelta: 0.02 };
    // The check mark needs a zoom of at least 12 in point mode, so 14 lets the save through.
    fakeCamera.zoom = 14;
    await settle(region);
    await check();
    // The result is the whole settled region, spans included, where a GPS fix gives just latitude
    // and longitude.
    expect(onComplete).toHaveBeenCalledWith({ editType: 'point', coordinates: region });
    expect(screen.queryByText(/esperando mejor señal/)).toBeNull();
    expect(fakePosition.watching).toBe(0);
  });

  it('offers "Usar mi ubicación" and the hint about the cross in point mode only', async () => {
    await renderEditor();
    expect(screen.getByText('Mueva el mapa: la cruz marca el lugar.')).toBeTruthy();
    fireEvent(screen.getByLabelText('polígono'), 'valueChange', true);
    expect(screen.queryByText('Usar mi ubicación')).toBeNull();
    expect(screen.queryByText('Mueva el mapa: la cruz marca el lugar.')).toBeNull();
  });
});
