/*
 * Tests the list of plantings against a fake server: its rows, the search, the reloads and the way
 * to the planting view and the editor. The second group adds records to the outbox and follows
 * them from an unreachable server to a reachable one. Most checks read the screen; how often the
 * list was loaded is read from the requests the fake server received.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationService } from '../../app/navigation/service';
import { currentRoute, fakeServer, plantingOf, renderAt, serve, settle } from './forestTesting';

// Jest lifts this call above the imports, so the factory can't use anything imported here and has
// to require its helper itself.
jest.mock('../../api', () => require('../onboarding/testing/fakeNetwork').mockApiModule());

/**
 * Exactly three days before the run, so the rows read "hace 3 días" whatever the current date is.
 */
const past = new Date(Date.now() - 3 * 24 * 3600 * 1000).toISOString();
/**
 * The rows differ on purpose. Only the first has pending events, against a 0 and a missing value;
 * the second and third lack species, one through an empty string and one through a missing field;
 * only the second is a group.
 */
const rows = [
  {
    id: 1,
    name: 'Bosque del Pueblo',
    speciesName: 'Ceiba, Roble',
    plantingDate: past,
    isGroup: false,
    isMultiSpecies: true,
    pendingEvents: 3,
  },
  {
    id: 2,
    name: 'Finca (norte)',
    speciesName: '',
    plantingDate: past,
    isGroup: true,
    isMultiSpecies: false,
    pendingEvents: 0,
  },
  { id: 3, name: 'Mi BOSQUECITO', plantingDate: past, isGroup: false, isMultiSpecies: false },
];

// The profile asks for its future plantings on the same path.
const listLoads = () => fakeServer.sent('GET', '/siembra').filter((r) => !r.query?.future).length;

/**
 * The names come back in the order of this array, not in the order on the screen, so this helper
 * can't prove how the list is sorted.
 */
const shownNames = () =>
  ['Bosque del Pueblo', 'Finca (norte)', 'Mi BOSQUECITO'].filter((n) => screen.queryByText(n));

describe('my plantings', () => {
  test('with none saved, the list says so', async () => {
    serve({ 'GET /siembra': [] });
    await renderAt('MyCrops');
    expect(screen.getByText('Bosques futuros')).toBeTruthy();
    expect(screen.getByText('Aún no tienes siembras registradas')).toBeTruthy();
  });

  test('rows: badge, species line, icon and date; a row opens the planting view', async () => {
    // The planting has a photo, so opening it doesn't make CropView ask for background pictures,
    // which are not served here.
    serve({
      'GET /siembra': rows,
      'GET /siembra/1': plantingOf({ id: 1, photos: [{ id: 5, url: 'x' }] }),
      'GET /siembra/1/org-details': { organizationName: '', projectName: '' },
    });
    await renderAt('MyCrops');
    expect(shownNames()).toHaveLength(3);
    const first = screen.getByTestId('crop-row-1');
    expect(screen.getAllByTestId('count-badge')).toHaveLength(1);
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('Ceiba, Roble')).toBeTruthy();
    expect(screen.getAllByText('Sin especies')).toHaveLength(2);
    expect(screen.getAllByLabelText('Siembra de grupo')).toHaveLength(1);
    expect(screen.getAllByText('hace 3 días')).toHaveLength(3);
    fireEvent.press(first);
    await settle();
    expect(currentRoute()?.name).toBe('CropView');
    expect(currentRoute()?.params).toEqual({ plantingId: 1 });
  });

  test('search narrows locally; coming back lists all again with the text kept', async () => {
    serve({ 'GET /siembra': rows });
    await renderAt('MyCrops');
    const field = screen.getByLabelText('Buscar');
    // The capitals must match both "Bosque" and "BOSQUECITO", which shows that case is ignored.
    fireEvent.changeText(field, 'BOSQ');
    expect(shownNames()).toEqual(['Bosque del Pueblo', 'Mi BOSQUECITO']);
    // A lone bracket is not a valid regular expression, so this passes only if the text is matched
    // literally.
    fireEvent.changeText(field, '(');
    expect(shownNames()).toEqual(['Finca (norte)']);
    fireEvent.changeText(field, '');
    expect(shownNames()).toHaveLength(3);
    fireEvent.changeText(field, 'pueblo');
    // Still one load after four changes of the text, so the search doesn't ask the server.
    expect(listLoads()).toBe(1);

    // Leaving and returning causes the second load. All three rows are back although the field
    // still says "pueblo": the kept text doesn't filter the reloaded list.
    act(() => navigationService.navigate('Perfil'));
    act(() => navigationService.navigate('MyCrops'));
    await settle();
    expect(listLoads()).toBe(2);
    expect(shownNames()).toHaveLength(3);
    expect(screen.getByLabelText('Buscar').props.value).toBe('pueblo');
  });

  test('the add button opens the editor with the reload', async () => {
    serve({ 'GET /siembra': rows });
    await renderAt('MyCrops');
    fireEvent.press(screen.getByLabelText('Nueva siembra'));
    await settle();
    expect(currentRoute()?.name).toBe('NewCrop');
    // Calling the route's callback by hand stands in for a finished save in the editor. The count
    // goes from 1 on opening to 2.
    const { onSuccess } = currentRoute()?.params as { onSuccess: () => void };
    act(() => onSuccess());
    await settle();
    expect(listLoads()).toBe(2);
  });
});

describe('my plantings still on the phone', () => {
  const body = {
    id: null,
    name: 'Ladera sin señal',
    date: past,
    species: [{ id: 1, quantity: 3, height: 0, locations: [] }],
    latitude: 18.2,
    longitude: -66.3,
    polygon: null,
    hashTag: '',
    participantIds: [],
    organizationId: null,
    projectId: null,
    invitationEmails: [],
  };

  test('a waiting planting is listed first as Pendiente and goes once the server answers', async () => {
    const { outbox } = require('../../outbox') as typeof import('../../outbox');
    // The list and planting answers are functions that read this flag on each request, so
    // switching it changes the server halfway through the test. Once reachable, the list returns
    // the same planting under id 8.
    let reachable = false;
    serve({
      'GET /siembra': () => ({
        status: 200,
        body: reachable ? [{ ...rows[0], id: 8, name: body.name }] : rows,
      }),
      'POST /siembra': () => (reachable ? { status: 200, body: { id: 8 } } : { status: 503 }),
      'PUT /siembra/evento': () => ({ status: 400, body: { message: 'La actividad no cabe.' } }),
    });
    await renderAt('MyCrops');
    // The activity points to the planting by its outbox id, since there is no server id yet. Its
    // plantingId of 0 only fills the place until the planting has been sent.
    const planting = await act(() => outbox.add({ kind: 'planting', body }));
    await act(() =>
      outbox.add({
        kind: 'event',
        plantingRef: planting.id,
        body: { plantingId: 0, treeSpecieId: 1, type: 'PODA', eventDate: past, partial: false },
      }),
    );
    // The 503 keeps the planting waiting, and its activity with it, which makes the two in "2
    // pendientes".
    await act(() => outbox.run());
    expect(screen.getByText('Pendiente')).toBeTruthy();
    expect(screen.getByText('2 pendientes')).toBeTruthy();
    // Matches come in the order they are drawn, so comparing the texts proves that the waiting
    // planting stands above the one from the server.
    expect(
      screen.getAllByText(/Ladera sin señal|Bosque del Pueblo/).map((t) => t.props.children),
    ).toEqual(['Ladera sin señal', 'Bosque del Pueblo']);

    // This run sends the planting first and gets id 8, then the activity, which is refused with a
    // 400. The planting's mark must go while the refusal stays.
    reachable = true;
    await act(() => fireEvent.press(screen.getByText('Enviar ahora')));
    await settle();
    expect(screen.queryByText('Pendiente')).toBeNull();
    expect(screen.getByText('Ladera sin señal')).toBeTruthy();
    // The pruning the server refused stays, with its message, until the person lets it go.
    expect(screen.getByText(/Actividad rechazada: La actividad no cabe\./)).toBeTruthy();
    // The first activity request already carries 8 and not the 0 it was stored with, so it wasn't
    // sent before the planting had its id.
    expect(fakeServer.sent('PUT', '/siembra/evento')[0].body).toMatchObject({ plantingId: 8 });
  });
});
