/*
 * Runs the `CropView` screen against canned server routes and checks what it shows, what it sends
 * and where it navigates. `openView` serves default routes, which a test can override, and renders
 * planting 9. System dialogs can't be tapped here, so alerts are collected in `alerts` and the
 * action sheet is answered by `chooseInSheet`, prepared ahead of the press that opens it. Routes
 * given as functions read their test's variables at each request, which lets a refusal, a loss or
 * a deletion change later answers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActionSheetIOS, Alert, type AlertButton } from 'react-native';

import { navigationService } from '../../app/navigation/service';
import { outlineAreaLabel } from '../planting/location/outlineArea';
import {
  currentRoute,
  fakeServer,
  plantingOf,
  profileOf,
  renderAt,
  serve,
  settle,
  speciesEntry,
  type Routes,
} from './forestTesting';

jest.mock('../../api', () => require('../onboarding/testing/fakeNetwork').mockApiModule());

/**
 * Filled by the replaced `Alert.alert`. A test presses a button by calling its `onPress` from
 * here.
 */
let alerts: { title: string; message?: string; buttons?: AlertButton[] }[];
beforeEach(() => {
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
});
// Puts the real dialogs back and drops a sheet answer that was never used, so it can't leak into
// the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Call this before the press that opens the sheet: it answers one opening, at once. Positions
 * follow the options, so 0 is cleaning, 2 is replacement and 4 is cancel.
 */
function chooseInSheet(position: number) {
  jest
    .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
    .mockImplementationOnce((options, pick) => {
      expect(options).toMatchObject({
        title: 'Añadir actividad',
        options: ['Limpieza...', 'Poda...', 'Reemplazo...', 'Ciudadano Científico...', 'Cancelar'],
        cancelButtonIndex: 4,
      });
      pick(position);
    });
}

/**
 * Throws when the form isn't on screen, so calling it also checks that the form opened.
 */
const visibleForm = (testID: string) => within(screen.getByTestId(testID));

/**
 * Opens the field by its prompt, picks a day and accepts. The last matches are pressed because
 * "12" and "Aceptar" can be on screen more than once.
 */
function pickDay(form: ReturnType<typeof within>, label: string) {
  fireEvent.press(form.getByText(label));
  fireEvent.press(screen.getAllByText('12').at(-1)!);
  fireEvent.press(screen.getAllByLabelText('Aceptar').at(-1)!);
}

/**
 * Bodies in the order sent, refused ones included.
 */
const eventBodies = () => fakeServer.sent('PUT', '/siembra/evento').map((r) => r.body);

/**
 * `routes` is spread last, so an entry with the same key replaces the default one.
 */
async function openView(routes: Routes = {}) {
  serve({
    'GET /siembra/9': plantingOf(),
    'GET /siembra/9/org-details': { organizationName: '', projectName: '' },
    'GET /data/background-images': ['/fondos/costa.png'],
    'PUT /siembra/evento': { id: 70 },
    ...routes,
  });
  await renderAt('CropView', { plantingId: 9 });
}

describe('planting view', () => {
  test('shows the planting, its group, a background picture and no participants', async () => {
    // About 100 m by 100 m: 10,000 m², 2.54 cuerdas.
    const polygon = [
      { latitude: 18.2, longitude: -66.5 },
      { latitude: 18.2009, longitude: -66.5 },
      { latitude: 18.2009, longitude: -66.49905 },
      { latitude: 18.2, longitude: -66.49905 },
    ];
    await openView({
      'GET /siembra/9': plantingOf({ name: 'Bosque del Río Piedras Alto', polygon }),
      'GET /siembra/9/org-details': { organizationName: 'Amigos del Río', projectName: 'Riberas' },
    });
    // The name has 27 characters; the title shows the first 18 and dots.
    expect(screen.getByText('Bosque del Río Pie... ')).toBeTruthy();
    expect(screen.getByText('lat 18.23457°')).toBeTruthy();
    expect(screen.getByText('lon -66.12346°')).toBeTruthy();
    expect(screen.getByText('10 ene 2026')).toBeTruthy();
    expect(screen.getByTestId('planting-area')).toHaveTextContent(
      outlineAreaLabel(polygon) as string,
    );
    // The screen is compared with the label function above, so the function itself is checked here
    // against the expected size. One side is 0.0009° of latitude, about 100 m. The other takes
    // 0.00095° of longitude, since a degree of it is shorter by cos 18.2°, about 0.95.
    expect(outlineAreaLabel(polygon)).toMatch(/^Área: 2\.5\d cuerdas \(10,0\d\d m²\)$/);
    expect(screen.getByText('Amigos del Río')).toBeTruthy();
    expect(screen.getByText('Riberas')).toBeTruthy();
    // The served path is relative; the screen must put the server's image address in front of it.
    expect(screen.getByTestId('background-picture').props.source).toEqual({
      uri: 'http://server.test/images/fondos/costa.png',
    });
    expect(screen.getByText('No tiene más participantes')).toBeTruthy();
    expect(screen.queryByLabelText('Borrar foto')).toBeNull();
  });

  test('without an outline no area; "editar siembra..." opens the editor on the planting', async () => {
    await openView();
    expect(screen.queryByTestId('planting-area')).toBeNull();
    fireEvent.press(screen.getByText('editar siembra...'));
    await settle();
    expect(currentRoute()?.name).toBe('NewCrop');
    const params = currentRoute()?.params as { planting: unknown; showBackButton: boolean };
    expect(params).toMatchObject({ planting: plantingOf(), showBackButton: true });
  });

  test('a cleaning of all trees of the tapped species goes whole, then the share view', async () => {
    await openView();
    // The species row opens the sheet, so its answer has to be ready first.
    chooseInSheet(0);
    fireEvent.press(screen.getByTestId('species-row-1000001'));
    const form = visibleForm('maintenance-form');
    expect(form.getByText('Ceiba (12)')).toBeTruthy();
    // No date yet: the form stays open and nothing is sent.
    fireEvent.press(form.getByText('guardar'));
    await settle();
    expect(eventBodies()).toHaveLength(0);

    pickDay(form, 'Fecha de mantenimiento');
    fireEvent.changeText(form.getByLabelText('Ejemplares que recibieron limpieza'), '12');
    fireEvent.press(form.getByText('guardar'));
    await settle();
    // All 12 of 12 trees were cleaned, so `partial` is false. The row is found by its entry id
    // 1000001, but the event carries the species id 7.
    expect(eventBodies()).toEqual([
      expect.objectContaining({
        plantingId: 9,
        treeSpecieId: 7,
        type: 'LIMPIEZA',
        partial: false,
        lostCount: 0,
        treesAffectedCount: 12,
      }),
    ]);
    expect(currentRoute()?.name).toBe('ShareView');
    expect(currentRoute()?.params).toMatchObject({
      message: 'Todos hacemos nuestra parte sembrando un árbol.',
    });
  });

  // The message shows 42, which is 50 planted less 8 lost. A profile read before the save would
  // still say 5 lost and give 45, so the figure proves the order of the requests.
  test("a loss of 3 encourages replanting with the profile's figures after it; the view reloads on closing", async () => {
    // The server counts the loss once it is saved.
    await openView({
      'GET /user/profile': () => ({
        status: 200,
        body: profileOf({ plantedTrees: 50, lostTrees: eventBodies().length ? 8 : 5 }, 100),
      }),
    });
    chooseInSheet(2);
    fireEvent.press(screen.getByTestId('species-row-1000001'));
    const form = visibleForm('maintenance-form');
    pickDay(form, 'Fecha de mantenimiento');
    fireEvent.changeText(form.getByLabelText('Ejemplares perdidos'), '3');
    fireEvent.press(form.getByText('guardar'));
    await settle();
    // The sheet's replacement option is sent as a loss, and 3 of 12 trees make it partial.
    expect(eventBodies()[0]).toMatchObject({ type: 'PERDIDA', lostCount: 3, partial: true });
    expect(currentRoute()?.name).toBe('DefaultMessage');
    expect(currentRoute()?.params).toEqual({
      message:
        'Le exhortamos a que vuelva a sembrar 3 árboles nuevos para completar su meta personal ' +
        'de 100. Su progreso total hasta el momento es 42 árboles.',
    });
    expect(screen.getByText('Actividad guardada', { includeHiddenElements: true })).toBeTruthy();
    // Counted just before closing, so that the check sees only the load caused by the return.
    const loads = fakeServer.sent('GET', '/siembra/9').length;
    act(() => navigationService.goBack());
    await settle();
    expect(fakeServer.sent('GET', '/siembra/9')).toHaveLength(loads + 1);
  });

  test('an observation left at "?" sends nulls; a refused save steps aside for its message and keeps what was typed', async () => {
    // Switched off midway, so the same form is refused first and accepted on the second try.
    let refuse = true;
    await openView({
      'PUT /siembra/evento': () =>
        refuse
          ? { status: 400, body: { exceptionName: 'X', message: 'x' } }
          : { status: 200, body: { id: 1 } },
    });
    // Opened from the activity button instead of a species row, so no species is set and
    // `treeSpecieId` goes out as null.
    fireEvent.press(screen.getByLabelText('CIUDADANO CIENTÍFICO'));
    const form = visibleForm('citizen-science-form');
    pickDay(form, 'Fecha de siembra');
    fireEvent.press(form.getByText('guardar'));
    await settle();
    // Height and DBH both 0: not sent.
    expect(eventBodies()).toHaveLength(0);
    fireEvent.changeText(form.getByLabelText('Altura (pies)'), '4');
    fireEvent.press(within(form.getByLabelText('Tiene(n) flores')).getByLabelText('Sí'));
    fireEvent.press(form.getByText('guardar'));
    await settle();
    expect(currentRoute()?.name).toBe('DefaultMessage');
    // The form has to be hidden here, or it would lie over the message.
    expect(screen.queryByTestId('citizen-science-form')).toBeNull();
    act(() => navigationService.goBack());
    // Looked up again, because the form was taken off the screen in between.
    const again = visibleForm('citizen-science-form');
    expect(again.getByLabelText('Altura (pies)').props.value).toBe('4');
    refuse = false;
    fireEvent.press(again.getByText('guardar'));
    await settle();
    // Index 1, as the refused request is at 0. A height alone is enough to send: `dbh` stays 0 and
    // the two unanswered questions stay null.
    expect(eventBodies()[1]).toMatchObject({
      type: 'CIUDADANO_CIENTIFICO',
      treeSpecieId: null,
      partial: true,
      height: 4,
      dbh: 0,
      hasFlowers: true,
      hasFruit: null,
      hasPests: null,
      comments: '',
    });
    expect(currentRoute()?.name).toBe('ShareView');
  });

  // Closing the message gives the view focus again. Loading on that focus would fail and open the
  // message anew, in an endless round.
  test('closing the message of a failed load does not load (and fail) again; a later focus does', async () => {
    let fail = true;
    await openView({
      'GET /siembra/9': () =>
        fail
          ? { status: 500, body: { exceptionName: 'X', message: 'x' } }
          : { status: 200, body: plantingOf() },
    });
    const loads = () => fakeServer.sent('GET', '/siembra/9').length;
    expect(currentRoute()?.name).toBe('DefaultMessage');
    act(() => navigationService.goBack());
    await settle();
    expect(currentRoute()?.name).toBe('CropView');
    // Still the first load, after the message has closed and everything has settled.
    expect(loads()).toBe(1);

    fail = false;
    act(() => navigationService.navigate('MyCrops'));
    act(() => navigationService.navigate('CropView', { plantingId: 9 }));
    await settle();
    // Leaving for another screen and coming back adds exactly one load.
    expect(loads()).toBe(2);
    expect(screen.getByText('Bosque del Pueblo')).toBeTruthy();
  });

  // Tries both ways in, the activity button and the species row. The sheet's answer is prepared in
  // case it opens, but the test doesn't require that it does.
  test('a planting whose trees add up to 0 takes no activities', async () => {
    await openView({
      'GET /siembra/9': plantingOf({ species: [speciesEntry(1000001, 7, 'Ceiba', 0)] }),
    });
    fireEvent.press(screen.getByLabelText('LIMPIEZA'));
    chooseInSheet(1);
    fireEvent.press(screen.getByTestId('species-row-1000001'));
    expect(screen.queryByTestId('maintenance-form')).toBeNull();
  });

  test('photos: chevrons, deleting after "Confirmación", sharing the one on show', async () => {
    const photos = [
      { id: 1, url: 'http://server.test/images/siembras/a.jpg' },
      { id: 2, url: '' },
      { id: 3, url: 'http://server.test/images/siembras/c.jpg' },
      { id: 4, url: 'http://server.test/images/siembras/d.jpg' },
    ];
    // Plays the server's list: the delete route shortens it, and the planting route reads it anew
    // at each request.
    let held = photos;
    await openView({
      'GET /siembra/9': () => ({ status: 200, body: plantingOf({ photos: held }) }),
      'DELETE /siembra/9/image/3': () => {
        held = photos.filter((p) => p.id !== 3);
        return { status: 200, body: true };
      },
    });
    // Three of the four are shown, without photo 2. One step forward from photo 1 therefore lands
    // on photo 3, the one the delete route serves.
    expect(screen.getAllByTestId('planting-photo')).toHaveLength(3);
    expect(screen.queryByLabelText('Foto anterior')).toBeNull();
    fireEvent.press(screen.getByLabelText('Foto siguiente'));
    expect(screen.getByLabelText('Foto anterior')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Borrar foto'));
    expect(alerts[0]).toMatchObject({
      title: 'Confirmación',
      message: 'Esta seguro que desea borrar esta foto?',
    });
    expect(alerts[0].buttons?.map((b) => b.text)).toEqual(['No', 'Sí']);
    // Index 1 is "Sí"; the deletion hangs on this button's handler.
    act(() => alerts[0].buttons![1].onPress!());
    await settle();
    expect(screen.getAllByTestId('planting-photo')).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('Compartir foto'));
    await settle();
    expect(currentRoute()?.name).toBe('ShareView');
    // With photo 3 gone, photo 4 has taken its place on show, and `photos[3]` is that one.
    expect(currentRoute()?.params).toMatchObject({ image: photos[3] });
  });
});
