// Screen tests of the groups area: the whole app over the scripted network, opened on the profile
// stack with a groups screen on top. Test files mock '../../api' with `mockApiModule` first.
import { act, render, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import type {
  GroupMember,
  Organization,
  OrganizationContainer,
  UserProfile,
} from '../../../api/types';
import App from '../../../app/App';
import type { RouteParams } from '../../../app/navigation/params';
import { navigationRef } from '../../../app/navigation/service';
import { fakeServer, type Reply, type SentRequest } from '../../onboarding/testing/fakeNetwork';

export { fakeServer };

/**
 * Same id as the default profile, and admin is true, so by default the signed-in person may edit
 * the default group.
 */
export const ana: GroupMember = {
  id: 31,
  name: 'Ana Rivera',
  userId: 'ana@example.com',
  email: 'ana@example.com',
  admin: true,
};
/**
 * A plain member without the admin flag; a profile with id 32 gives the view without edit rights.
 */
export const luis: GroupMember = {
  id: 32,
  name: 'Luis Soto',
  userId: 'luis@example.com',
  email: 'luis@example.com',
};

/**
 * Overrides are merged into user only. The counters beside it are fixed at zero.
 */
export const profileOf = (user: Partial<UserProfile['user']> = {}): UserProfile => ({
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
    personalGoal: 25,
    admin: true,
    ...user,
  },
  plantedTrees: 0,
  plantedSpecies: 0,
  carbonLbs: 0,
  lostTrees: 0,
});

/**
 * The merge is shallow and membersCount is a constant: organization({ members: [ana] }) still says
 * 2 unless the count is overridden as well.
 */
export const organization = (org: Partial<Organization> = {}): Organization => ({
  id: 3,
  name: 'Amigos del Río',
  description: 'Siembras en la ribera',
  url: 'amigos.pr',
  photo: { url: '' },
  members: [ana, luis],
  projects: [{ id: 7, organizationId: 3, name: 'Escuela' }],
  membersCount: 2,
  ...org,
});

const ok = (body: unknown): Reply => ({ status: 200, body });

/** The profile's own requests answered, and whatever the test adds before them. */
export function serve(
  handler: (request: SentRequest) => Reply | undefined = () => undefined,
  options: { profile?: UserProfile; container?: OrganizationContainer } = {},
) {
  const profile = options.profile ?? profileOf();
  fakeServer.reset((r) => {
    // The test's handler is asked first, so it can replace any default below, for example with a
    // failing reply to GET /org. Returning undefined passes the request on.
    const own = handler(r);
    if (own) return own;
    switch (`${r.method} ${r.path}`) {
      case 'GET /user/profile':
        return ok(profile);
      case 'GET /siembra':
      case 'GET /siembra/evento':
      case 'GET /user/invitations':
      case 'GET /org':
      case 'GET /data/background-images':
        return ok([]);
      case 'GET /org/3':
        // Without a container the group request is treated like one that is not listed here.
        return options.container ? ok(options.container) : undefined;
      default:
        return undefined;
    }
  });
}

/**
 * Maps each route name to its own entry shape and then takes the union, so a name cannot be paired
 * with another route's params.
 */
type ProfileRoute = {
  [N in keyof RouteParams]: { name: N; params?: RouteParams[N] };
}[keyof RouteParams];

/** The app on the profile tab, with these entries above the profile. */
export async function renderOnProfile(...routes: ProfileRoute[]) {
  // The last route in a stack state is the one on top, so the final argument is the screen the
  // test sees, and going back leads through the earlier ones to the profile.
  const view = render(
    <App
      initialState={
        {
          routes: [
            {
              name: 'App',
              state: {
                routes: [{ name: 'Perfil', state: { routes: [{ name: 'Perfil' }, ...routes] } }],
              },
            },
          ],
        } as never
      }
    />,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  // Ready navigation does not mean the first answers have reached the screen, so the pending
  // updates are let through before the test looks.
  await settle();
  return view;
}

/**
 * An empty async act lets promises that are already resolving finish and applies the state updates
 * they cause. It does not wait for timers.
 */
export const settle = () => act(async () => {});
export const currentRoute = () => navigationRef.getCurrentRoute();

export interface ShownAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

/** Records every alert shown; answer one with `press`. */
export function recordAlerts(): ShownAlert[] {
  const alerts: ShownAlert[] = [];
  // The mock replaces the native dialog, so nothing is answered by itself. The returned array is
  // filled live: read it after the action that raises the alert.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
  return alerts;
}

export async function press(alert: ShownAlert | undefined, button: string) {
  const onPress = alert?.buttons?.find((b) => b.text === button)?.onPress;
  // A missing alert, an unknown label and a button without a handler all end here, so a test
  // cannot go on as if it had pressed something.
  if (!onPress) throw new Error(`no button ${button} in ${JSON.stringify(alert)}`);
  // An async handler is awaited inside act, so its state updates are applied before press
  // resolves.
  await act(async () => onPress());
}
