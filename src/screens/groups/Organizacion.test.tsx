/*
 * Runs the group screen inside the app's navigation against a fake server, and checks what it
 * shows, what it requests and where its buttons lead. Each test sets the server's answers with
 * serve, then opens the screen, then queries it. That order matters because the screen sends its
 * requests as soon as it mounts. settle is awaited after a press or a callback so that the
 * navigation and pending answers are done before the checks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { OrganizationContainer } from '../../api/types';
import { navigationService } from '../../app/navigation/service';
import {
  ana,
  currentRoute,
  fakeServer,
  luis,
  organization,
  profileOf,
  renderOnProfile,
  serve,
  settle,
} from './testing/groupServer';

// Jest lifts this call above the imports, so the factory must require its helper itself instead of
// using an imported name.
jest.mock('../../api', () => require('../onboarding/testing/fakeNetwork').mockApiModule());
// Where the view leads is what counts here, not what those screens load.
jest.mock('../forest/CropView', () => ({ __esModule: true, default: () => null }));
jest.mock('../planting/NewCrop', () => ({ __esModule: true, default: () => null }));

/**
 * 20 days from now in milliseconds (20 * 24 * 3600 * 1000 = 1,728,000,000), so the planting lies
 * ahead on whatever day the tests run.
 */
const soon = new Date(Date.now() + 20 * 24 * 3600 * 1000).toISOString();

/**
 * Overrides are spread last and replace whole fields: passing an organization drops the default
 * one entirely instead of merging with it.
 */
const container = (c: Partial<OrganizationContainer> = {}): OrganizationContainer =>
  ({
    organization: organization(),
    plantingCount: 4,
    futurePlantings: [
      { id: 5, name: 'Bosque del Pueblo', plantingDate: soon, defaultPhotoUrl: '' },
    ],
    plantings: [],
    ...c,
  }) as OrganizationContainer;

/**
 * The id 3 is what makes the screen ask for /org/3, the path the tests below look for.
 */
const openGroup = () => renderOnProfile({ name: 'Organizacion', params: { orgId: 3 } });
/**
 * A function, so that every use queries the current tree, limited to this screen; the same text on
 * another mounted screen cannot satisfy a check.
 */
const view = () => within(screen.getByTestId('organizacion'));

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

describe('group view', () => {
  it('shows the group, its counts, coming plantings, members and projects', async () => {
    serve(undefined, { container: container() });
    await openGroup();
    const shown = view();
    for (const text of ['Amigos del Río', 'Grupo', 'Siembras en la ribera', 'Bosque del Pueblo']) {
      expect(shown.getByText(text)).toBeTruthy();
    }
    // The 4 is plantingCount from container(). The 2 has to come from the fixture's membersCount,
    // since the heading does not count the members array.
    const heading = within(screen.getByTestId('organization-heading'));
    expect(heading.getByText('4')).toBeTruthy();
    expect(heading.getByText('2')).toBeTruthy();
    expect(shown.getByText('Ana Rivera')).toBeTruthy();
    expect(shown.getByText('luis@example.com')).toBeTruthy();
    // Only Ana administers the group; projects here cannot be removed.
    expect(shown.getAllByText('admin')).toHaveLength(1);
    expect(shown.getByText('Escuela')).toBeTruthy();
    expect(shown.queryByLabelText('Eliminar Escuela')).toBeNull();
    // The mount effect sends these three in this order; slice(-3) leaves out whatever was
    // requested before the screen opened.
    expect(fakeServer.requests.slice(-3).map((r) => r.path)).toEqual([
      '/data/background-images',
      '/org/3',
      '/user/profile',
    ]);

    fireEvent.press(shown.getByText('Bosque del Pueblo'));
    await settle();
    expect(currentRoute()).toMatchObject({ name: 'CropView', params: { plantingId: 5 } });
  });

  it('shows zeros and the three empty texts for a group with nothing yet', async () => {
    // Has no counts, members or projects. The screen reads members.length without a check, so the
    // record it ends up drawing must have those lists filled in.
    const bare = { organization: { id: 3, name: 'Nuevo', description: '', url: '' } };
    serve(undefined, { container: bare as OrganizationContainer });
    await openGroup();
    const heading = within(screen.getByTestId('organization-heading'));
    expect(heading.getAllByText('0')).toHaveLength(2);
    for (const text of [
      'Aún no tienes siembras futuras.',
      'Aún no tienes miembros registrados.',
      'Aún no tienes proyectos registrados.',
    ]) {
      expect(view().getByText(text)).toBeTruthy();
    }
  });

  // The group stays the same and just the served profile changes, so the link's presence has to
  // follow from who is looking.
  it.each([
    ['an administrator', profileOf(), true],
    ['a member without admin', profileOf({ id: luis.id }), false],
    ['someone not in the group', profileOf({ id: 99 }), false],
  ])('offers "editar grupo" to %s: %p', async (_, profile, offered) => {
    serve(undefined, { profile, container: container() });
    await openGroup();
    expect(view().queryByText('editar grupo') !== null).toBe(offered);
  });

  it('editing opens the editor with the group, and its success reloads the group', async () => {
    // The server callback reads this variable at each request, so assigning it later changes the
    // next answer.
    let current = container();
    serve((r) => (r.path === '/org/3' ? { status: 200, body: current } : undefined));
    await openGroup();
    fireEvent.press(view().getByText('editar grupo'));
    await settle();
    const route = currentRoute();
    expect(route?.name).toBe('EditOrganization');
    const params = route?.params as { org: unknown; onSuccess: () => void };
    expect(params.org).toEqual(current.organization);

    current = container({ organization: organization({ name: 'Amigos del Mar', members: [ana] }) });
    // Plays the editor's part: it leaves first and then calls the callback taken from its params.
    // The group screen stayed mounted underneath, so the callback can still update it.
    act(() => navigationService.goBack());
    act(() => params.onSuccess());
    await settle();
    // One request from the mount and one from onSuccess.
    expect(fakeServer.sent('GET', '/org/3')).toHaveLength(2);
    expect(screen.getByText('Amigos del Mar')).toBeTruthy();
  });

  it('the add button of the plantings starts a planting for the group', async () => {
    serve(undefined, { container: container() });
    await openGroup();
    fireEvent.press(view().getByLabelText('Añadir'));
    await settle();
    // toMatchObject ignores further params, so the onSuccess function passed along needs no
    // mention.
    expect(currentRoute()).toMatchObject({
      name: 'NewCrop',
      params: { organizationId: 3, showBackButton: true },
    });
  });
});
