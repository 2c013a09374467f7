// Screen tests of the forest area: the whole app on its real navigators over a scripted network.
import { act, render, waitFor } from '@testing-library/react-native';

import type { Planting, PlantingSpecies, UserProfile } from '../../api/types';
import App from '../../app/App';
import type { ParamsArg, RouteName } from '../../app/navigation/params';
import { navigationRef, navigationService } from '../../app/navigation/service';
import { fakeServer, type Reply, type SentRequest } from '../onboarding/testing/fakeNetwork';

export { fakeServer };

/**
 * The union with `unknown` collapses to `unknown`, so the compiler accepts any value here; `serve`
 * tells functions from plain bodies at run time.
 */
export type Routes = Record<string, unknown | ((request: SentRequest) => Reply | undefined)>;

/** Answers "METHOD path" from the table (a value is a 200 body); the profile's own loads get empties. */
export function serve(routes: Routes) {
  // Defaults for loads a test doesn't care about; the same key in `routes` wins over them.
  const quiet: Routes = {
    'GET /user/profile': profileOf(),
    'GET /siembra': [],
    'GET /siembra/evento': [],
    'GET /org': [],
    'GET /user/invitations': [],
  };
  fakeServer.reset((request) => {
    const key = `${request.method} ${request.path}`;
    // Testing with `in` lets a route replace a default even with a falsy body such as null, which
    // is then sent with status 200.
    const answer = key in routes ? routes[key] : quiet[key];
    if (answer === undefined) return undefined;
    if (typeof answer === 'function') return answer(request);
    return { status: 200, body: answer };
  });
}

/**
 * The empty async `act` lets promises that are already resolved, and the state updates they cause,
 * run before the test goes on.
 */
export const settle = () => act(async () => {});

/** Renders the app signed in and goes to the route. */
export async function renderAt<N extends RouteName>(name: N, ...params: ParamsArg<N>) {
  const view = render(<App initialState={{ routes: [{ name: 'App' }] } as never} />);
  // Navigation works only once the container is mounted and ready, so this wait has to come before
  // `navigate`.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await settle();
  act(() => navigationService.navigate(name, ...params));
  // Lets the first loads of the new screen land, so the caller gets a view with its data.
  await settle();
  return view;
}

export const currentRoute = () => navigationRef.getCurrentRoute();

export function profileOf(
  figures: Partial<Pick<UserProfile, 'plantedTrees' | 'lostTrees'>> = {},
  personalGoal = 25,
): UserProfile {
  // `figures` is spread last, so it can also put a null `plantedTrees` in place of the 0.
  return {
    user: {
      id: 31,
      userId: 'ana@example.com',
      userIdType: 'EMAIL',
      name: 'Ana Rivera',
      email: 'ana@example.com',
      phone: '',
      photo: { url: '' },
      town: 'Bayamón',
      zipcode: '00961',
      personalGoal,
      admin: false,
    },
    plantedTrees: 0,
    plantedSpecies: 0,
    carbonLbs: 0,
    lostTrees: 0,
    ...figures,
  };
}

/**
 * `id` is the entry's key within the planting and `specieId` the species itself; the care forms
 * hand back the latter.
 */
export function speciesEntry(
  id: number,
  specieId: number,
  commonName: string,
  quantity: number,
  pendingEvents = 0,
): PlantingSpecies {
  return {
    id,
    specie: { id: specieId, commonName, scientificName: `${commonName} sp.` },
    quantity,
    height: 0,
    pendingEvents,
  };
}

/**
 * Overrides replace whole fields: a new `species` list leaves `speciesName` at "Ceiba" unless that
 * is given too. The default `userAccountId`, 31, matches the user of `profileOf`.
 */
export function plantingOf(over: Partial<Planting> = {}): Planting {
  return {
    id: 9,
    name: 'Bosque del Pueblo',
    plantingDate: '2026-01-10T04:00:00.000Z',
    speciesName: 'Ceiba',
    species: [speciesEntry(1000001, 7, 'Ceiba', 12)],
    latitude: 18.2345678,
    longitude: -66.1234567,
    polygon: null,
    hashTag: '',
    participants: [],
    userAccountId: 31,
    organizationId: null,
    projectId: null,
    photos: [],
    ...over,
  };
}
