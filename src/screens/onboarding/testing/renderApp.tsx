// Screen tests of the onboarding render the whole app on its real navigators.
import { act, render, waitFor } from '@testing-library/react-native';

import App from '../../../app/App';
import type { RouteParams } from '../../../app/navigation/params';
import { navigationRef } from '../../../app/navigation/service';

export { DEVICE_ID, fakeServer, type Reply, type SentRequest } from './fakeNetwork';

type OnboardingRoute = {
  [N in keyof RouteParams]: { name: N; params?: RouteParams[N] };
}[keyof RouteParams];

/** Renders the whole app with the onboarding stack holding these entries. */
export async function renderOnboarding(...routes: OnboardingRoute[]) {
  const view = render(
    <App initialState={{ routes: [{ name: 'WelcomeStack', state: { routes } }] } as never} />,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return view;
}

export const currentRoute = () => navigationRef.getCurrentRoute();

/** Lets pending answers and the navigation they cause run. */
export const settle = () => act(async () => {});
