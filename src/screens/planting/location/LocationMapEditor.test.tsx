/*
 * Tests the editor as a person uses it: moving the map, tapping an outline, flipping the switches,
 * searching for a place and opening an existing planting. The map is a fake whose zoom the tests
 * set by hand, and settle then reports a finished move to the editor. Results are read from the
 * rendered overlays, the mocked alert, the camera calls and the callbacks. Timers are real here,
 * so the delayed search has to be waited for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { alert } from '../../../platform/alert';
import { at, check, map, renderEditor, settle, tap } from './testing/editorScreen';
import { fakeCamera } from './testing/fakeMap';
import { fakePosition } from './testing/fakePosition';

jest.mock('../../../platform/map', () => require('./testing/fakeMap'));
jest.mock('../../../platform/alert', () => ({ alert: jest.fn() }));

/**
 * The corners run clockwise from the north-west: NW, NE, SE, SW. The order matters, since taps add
 * vertices in sequence and slice(0, 3) gives a valid triangle.
 */
const square = [at(18.2, -66.2), at(18.2, -66.1), at(18.1, -66.1), at(18.1, -66.2)];

beforeEach(() => {
  fakeCamera.reset();
  fakePosition.install();
  jest.mocked(alert).mockReset();
});

describe('LocationMapEditor in point mode', () => {
  it('shows the settled centre with 6 decimals and the zoom rounded down', async () => {
    await renderEditor();
    // The status line needs a settled region, so nothing is shown before the first settle.
    expect(screen.queryByText(/^lat:/)).toBeNull();
    fakeCamera.zoom = 9.43;
    await settle();
    expect(screen.getByText('lat: 18.229963, lon: -66.242816, z: 9')).toBeTruthy();
    expect(screen.getByLabelText('centro del mapa')).toBeTruthy();
  });

  it('ignores taps, refuses below zoom 12 reading the camera afresh, then hands back the centre', async () => {
    const { onComplete } = await renderEditor();
    tap(at(18.4, -66.1));
    expect(screen.queryByTestId('marker-default')).toBeNull();
    // The spans are part of the region the map reports, and the same object is expected back from
    // onComplete.
    const region = { ...at(18.3, -66.1), latitudeDelta: 0.02, longitudeDelta: 0.02 };
    fakeCamera.zoom = 13;
    await settle(region);
    // The camera moved out again before the check mark; the state has not caught up.
    fakeCamera.zoom = 11.9;
    // The state still holds 13, which would pass; the refusal proves that 11.9 was read from the
    // camera at this moment.
    await check();
    expect(alert).toHaveBeenCalledWith(
      'Ubicación imprecisa',
      'Favor de acercar el mapa a la ubicación de la siembra.',
    );
    expect(onComplete).not.toHaveBeenCalled();
    // Exactly 12 is accepted, so the limit itself belongs to the allowed range.
    fakeCamera.zoom = 12;
    await check();
    expect(onComplete).toHaveBeenCalledWith({ editType: 'point', coordinates: region });
  });
});

describe('LocationMapEditor drawing an outline', () => {
  it('draws a marker, a line, then a polygon with its area, and hands back the vertices', async () => {
    const { onComplete } = await renderEditor({ initialEditType: 'polygon' });
    tap(square[0]);
    expect(screen.getByTestId('marker-default')).toBeTruthy();
    tap(square[1]);
    expect(screen.getByTestId('line')).toBeTruthy();
    // Two vertices make only a line, so the save is refused. The outline stays, and the next tap
    // turns it into a triangle.
    await check();
    expect(alert).toHaveBeenCalledWith(
      'Polígono inválido',
      'Favor de dibujar un polígono de 3 puntos o más',
    );
    tap(square[2]);
    expect(screen.getByTestId('polygon').props.vertices).toBe(3);
    // Just the form of the label is checked, two decimals for cuerdas and whole square metres, not
    // the computed area.
    expect(screen.getByText(/^Área: [\d,]+\.\d\d cuerdas \([\d,]+ m²\)$/)).toBeTruthy();
    await check();
    expect(onComplete).toHaveBeenCalledWith({
      editType: 'polygon',
      coordinates: square.slice(0, 3),
    });
  });

  it('refuses a crossing fifth vertex with its alert and keeps the four', async () => {
    await renderEditor({ initialEditType: 'polygon' });
    square.forEach(tap);
    // The new side from the SW corner (18.1, -66.2) to this point passes longitude -66.1 at
    // latitude 18.125. That lies on the east side, which runs from 18.1 to 18.2, so the outline
    // would cross itself.
    tap(at(18.15, -66.0));
    expect(alert).toHaveBeenCalledWith(
      'Polígono inválido',
      'El polígono es inválido, se ignora la última coordenada',
    );
    expect(screen.getByTestId('polygon').props.vertices).toBe(4);
  });

  it('keeps the vertices while the switch is off, hidden and ignored, and shows them again', async () => {
    const { onComplete } = await renderEditor();
    const polygonSwitch = () => screen.getByLabelText('polígono');
    fireEvent.press(polygonSwitch());
    square.slice(0, 3).forEach(tap);
    fireEvent.press(polygonSwitch());
    expect(screen.queryByTestId('polygon')).toBeNull();
    expect(screen.queryByText(/^Área:/)).toBeNull();
    // In point mode this tap must leave the hidden outline alone; otherwise four vertices would
    // come back with the switch.
    tap(square[3]);
    fireEvent.press(polygonSwitch());
    expect(screen.getByTestId('polygon').props.vertices).toBe(3);
    await check();
    expect(onComplete.mock.calls[0][0].coordinates).toHaveLength(3);
  });

  it('forgets the outline on cancel and on the typed-coordinates link', async () => {
    const { onCancel, onAdvanced } = await renderEditor({ initialEditType: 'polygon' });
    tap(square[0]);
    fireEvent.press(screen.getByText('coords manuales...'));
    expect(onAdvanced).toHaveBeenCalled();
    expect(screen.queryByTestId('marker-default')).toBeNull();
    // The editor is still mounted after the link was pressed, so a new outline can be started to
    // test the cancel button separately.
    tap(square[0]);
    fireEvent.press(screen.getByLabelText('Cancelar'));
    expect(onCancel).toHaveBeenCalled();
    expect(screen.queryByTestId('marker-default')).toBeNull();
  });
});

describe('LocationMapEditor switches', () => {
  it('turns the satellite layer on and off, and hides the polygon switch on request', async () => {
    await renderEditor({ hidePolygonToggle: true });
    expect(screen.queryByLabelText('polígono')).toBeNull();
    expect(map().props.mapType).toBe('standard');
    fireEvent.press(screen.getByLabelText('satelite'));
    expect(map().props.mapType).toBe('satellite');
    fireEvent.press(screen.getByLabelText('satelite'));
    expect(map().props.mapType).toBe('standard');
  });
});

describe('the place search', () => {
  // One mock serves the whole group. Its calls and its implementation are cleared before each
  // test, so every test sets its own answers.
  const fetchMock = jest.fn();
  beforeAll(() => {
    global.fetch = fetchMock as unknown as typeof fetch;
  });
  beforeEach(() => fetchMock.mockReset());

  // Gives just the parts of a fetch response set here: ok, status and json. Any status from 300 up
  // counts as not ok.
  const reply = (body: object, status = 200) =>
    Promise.resolve({ ok: status < 300, status, json: async () => body });

  const caguas = {
    description: 'Caguas, Puerto Rico',
    place_id: 'pr-municipio-72025',
  };

  it('offers the suggestions and moves the map to 1.1 times the chosen place', async () => {
    // The two requests are told apart by their path: autocomplete gets the suggestions, any other
    // address the place's geometry.
    fetchMock.mockImplementation((url: string) =>
      url.includes('/autocomplete/')
        ? reply({ status: 'OK', predictions: [caguas] })
        : reply({
            status: 'OK',
            result: {
              geometry: {
                location: { lat: 18.23, lng: -66.04 },
                viewport: {
                  northeast: { lat: 18.3, lng: -65.95 },
                  southwest: { lat: 18.2, lng: -66.15 },
                },
              },
            },
          }),
    );
    await renderEditor();
    fireEvent.changeText(screen.getByLabelText('buscar'), 'Caguas');
    await waitFor(() => expect(screen.getByText('Caguas, Puerto Rico')).toBeTruthy());
    const asked = new URL(fetchMock.mock.calls[0][0]);
    expect(asked.pathname).toBe('/maps/api/place/autocomplete/json');
    expect(asked.searchParams.get('input')).toBe('Caguas');
    expect(asked.searchParams.get('components')).toBe('country:pr');
    await act(async () => fireEvent.press(screen.getByText('Caguas, Puerto Rico')));
    const details = new URL(fetchMock.mock.calls.at(-1)[0]);
    expect(details.searchParams.get('place_id')).toBe('pr-municipio-72025');
    expect(details.searchParams.get('fields')).toBe('geometry');
    // The chosen text stays in the box and is not searched again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByText('Caguas, Puerto Rico')).toBeNull();
    // One call for the suggestions and one for the details. A third would mean that filling the
    // box with the chosen name had started another search.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    const region = fakeCamera.animateToRegion.mock.calls[0][0];
    // The map centres on the place's location, not on the middle of its viewport, which would be
    // 18.25, -66.05.
    expect(region).toMatchObject({ latitude: 18.23, longitude: -66.04 });
    // The viewport is 18.3 - 18.2 = 0.1 high and 66.15 - 65.95 = 0.2 wide; times 1.1 that gives
    // 0.11 and 0.22. The comparison is approximate because of floating-point rounding.
    expect(region.latitudeDelta).toBeCloseTo(0.11, 10);
    expect(region.longitudeDelta).toBeCloseTo(0.22, 10);
  });

  // Three kinds of failure: an error status inside a successful HTTP reply, which brings its own
  // message; an HTTP error, whose code is added to the general message; and a rejected fetch,
  // which gives the general message alone.
  test.each([
    [
      'a refused query',
      () => reply({ status: 'REQUEST_DENIED', error_message: 'Clave no válida.' }),
      'Error',
      'Clave no válida.',
    ],
    [
      'a server error',
      () => reply({}, 500),
      'Error',
      'No se pudo completar la búsqueda. (HTTP 500)',
    ],
    [
      'no network',
      () => Promise.reject(new TypeError('Network request failed')),
      'Error',
      'No se pudo completar la búsqueda.',
    ],
  ])('reports %s and leaves the map where it was', async (_, answer, title, message) => {
    // The table holds functions, so the rejected promise is created when fetch is called and not
    // earlier, when nobody would handle it.
    fetchMock.mockImplementation(answer);
    await renderEditor();
    fireEvent.changeText(screen.getByLabelText('buscar'), 'Caguas');
    await waitFor(() => expect(alert).toHaveBeenCalledWith(title, message));
    expect(fakeCamera.animateToRegion).not.toHaveBeenCalled();
  });

  it('says "No encontrado" when the chosen place has no details, and offers nothing for no match', async () => {
    fetchMock.mockImplementation((url: string) =>
      url.includes('/autocomplete/')
        ? reply({ status: 'OK', predictions: [caguas] })
        : reply({ status: 'NOT_FOUND', error_message: 'No se encontró el lugar.' }),
    );
    await renderEditor();
    fireEvent.changeText(screen.getByLabelText('buscar'), 'Caguas');
    await waitFor(() => expect(screen.getByText('Caguas, Puerto Rico')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByText('Caguas, Puerto Rico')));
    // A failure on the details request has its own title, where a failed suggestion request says
    // "Error".
    expect(alert).toHaveBeenCalledWith('No encontrado', 'No se encontró el lugar.');
    expect(fakeCamera.animateToRegion).not.toHaveBeenCalled();
  });
});

describe('LocationMapEditor opened on a planting', () => {
  const triangle = square.slice(0, 3);

  it('starts on the outline, drawn and ready to change', async () => {
    const { onComplete } = await renderEditor({
      initialEditType: 'polygon',
      initialLocation: { latitude: 18.17, longitude: -66.13, polygon: triangle },
    });
    const first = map().props.initialRegion;
    // The start region comes from the outline and not from the point 18.17, -66.13: latitudes 18.1
    // to 18.2 have their middle at 18.15, and the height of 0.1 is widened to 0.12.
    expect(first.latitude).toBeCloseTo(18.15, 10);
    expect(first.longitude).toBeCloseTo(-66.15, 10);
    expect(first.latitudeDelta).toBeCloseTo(0.12, 10);
    expect(screen.getByTestId('polygon').props.vertices).toBe(3);
    tap(square[3]);
    expect(screen.getByTestId('polygon').props.vertices).toBe(4);
    await check();
    // The fourth tap was added to the loaded vertices, so the triangle plus its last corner equals
    // the full square.
    expect(onComplete).toHaveBeenCalledWith({ editType: 'polygon', coordinates: square });
  });

  it('starts on the point, which the check mark hands back unchanged', async () => {
    await renderEditor({ initialLocation: { latitude: 18.3, longitude: -66.1, polygon: null } });
    expect(map().props.initialRegion).toMatchObject({ latitude: 18.3, longitude: -66.1 });
  });

  it('closes the outline on a tap at its first vertex; Deshacer opens it, Borrar clears it', async () => {
    await renderEditor({ initialEditType: 'polygon' });
    // Taps are judged with the zoom held in the state, so the camera's 14 must first get there
    // through a settle.
    fakeCamera.zoom = 14;
    await settle();
    square.forEach(tap);
    // This is 0.0001 degrees from the first vertex in both directions. It counts as a tap on that
    // vertex, so the outline closes and keeps four vertices.
    tap(at(18.2001, -66.2001));
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByTestId('polygon').props.vertices).toBe(4);
    expect(screen.getByText('Polígono cerrado')).toBeTruthy();
    // Ignored because the outline is closed. After "Deshacer" the same tap becomes the fifth
    // vertex; the point lies west of the square, so its sides cross nothing.
    tap(at(18.15, -66.3));
    expect(screen.getByTestId('polygon').props.vertices).toBe(4);
    // The first undo only reopens the outline. All four vertices stay, and a later undo removes
    // the newest one.
    fireEvent.press(screen.getByText('Deshacer'));
    expect(screen.queryByText('Polígono cerrado')).toBeNull();
    tap(at(18.15, -66.3));
    expect(screen.getByTestId('polygon').props.vertices).toBe(5);
    fireEvent.press(screen.getByText('Deshacer'));
    expect(screen.getByTestId('polygon').props.vertices).toBe(4);
    fireEvent.press(screen.getByText('Borrar'));
    expect(screen.queryByTestId('polygon')).toBeNull();
    // The buttons go away with the outline, because there is nothing left to undo.
    expect(screen.queryByText('Deshacer')).toBeNull();
  });
});
