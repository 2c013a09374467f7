// Renders the map editor over the stand-in map and acts on it as a person does.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { WHOLE_ISLAND_REGION, type MapRegion } from '../../geometry';
import { LocationMapEditor, type LocationMapEditorProps } from '../LocationMapEditor';

export const at = (latitude: number, longitude: number) => ({ latitude, longitude });

/**
 * The given props are spread after the mocks, so a handler passed in replaces its mock, and the
 * returned one then records nothing. The empty act lets promises started on mounting settle before
 * the test goes on.
 */
export async function renderEditor(props: LocationMapEditorProps = {}) {
  const handlers = { onComplete: jest.fn(), onCancel: jest.fn(), onAdvanced: jest.fn() };
  render(<LocationMapEditor {...handlers} {...props} />);
  await act(async () => {});
  return handlers;
}

export const map = () => screen.getByTestId('map');
export const tap = (c: { latitude: number; longitude: number }) => fireEvent(map(), 'press', c);
/**
 * The async act waits for state updates that follow the event through a promise.
 */
export const settle = async (region: MapRegion = WHOLE_ISLAND_REGION) => {
  await act(async () => fireEvent(map(), 'regionChangeComplete', region));
};
export const check = async () => {
  await act(async () => fireEvent.press(screen.getByLabelText('Aceptar')));
};
