/*
 * Checks the rule that turns a route name and a navigation state into a list of steps, without
 * mounting a navigator. Small builders make the states by hand, each navigator under a fixed key
 * such as `profile` or `root`, and the expected steps name those keys as their targets. The states
 * are read against the app's real navigation tree, so adding, removing or reordering routes there
 * can change the results. Push and replace fall back on navigate when no suitable stack has the
 * route.
 */
import {
  resolveNavigate,
  resolvePush,
  resolveReplace,
  type NavRoute,
  type NavState,
} from './resolve';
import { navigationTree } from './tree';

// Navigation states in the shape the navigators keep, with readable keys.
const route = (name: string, state?: NavState, params?: object): NavRoute => ({
  key: `${name}-key`,
  name,
  params,
  state,
});
/**
 * The last route is the one showing unless an index is given: two routes give index 1. Pages pass
 * their own index, since the one showing need not be the last.
 */
const nav = (key: string, routes: NavRoute[], index = routes.length - 1): NavState => ({
  key,
  index,
  routes,
});
/**
 * All five tabs are present whatever `stacks` holds. A tab left out of it has no state, which for
 * one with its own stack means it was not opened yet and is answered with `selectNew`.
 */
const tabs = (index: number, stacks: Partial<Record<string, NavState>>) =>
  nav(
    'tabs',
    ['Perfil', 'Arboles', 'Siembra', 'Bosques', 'Datos'].map((name) => route(name, stacks[name])),
    index,
  );
const inTabs = (tabState: NavState) => nav('root', [route('App', tabState)]);

const profile = (...names: string[]) =>
  nav(
    'profile',
    names.map((n) => route(n)),
  );
const forest = (...names: string[]) =>
  nav(
    'forest',
    names.map((n) => route(n)),
  );
const learning = (...names: string[]) =>
  nav(
    'learning',
    names.map((n) => route(n)),
  );

const onboarding = (routes: NavRoute[]) =>
  nav('root', [route('WelcomeStack', nav('welcome', routes))]);

describe('navigate', () => {
  // The search goes from the innermost navigator outwards and stops at the first that can take the
  // route. In the first row the profile stack shows index 3 and holds CropView at index 1, so the
  // step is `return`; in the second, forest defines CropView without holding it, so it is `open`.
  // For the tab never shown, both the profile and forest stacks define CropView, and Perfil wins
  // by coming first.
  test.each([
    [
      'returns to an entry of the stack showing and merges the parameters',
      inTabs(tabs(0, { Perfil: profile('Perfil', 'CropView', 'CropActions', 'ShareView') })),
      'CropView',
      { plantingId: 9 },
      [{ kind: 'return', target: 'profile', name: 'CropView', params: { plantingId: 9 } }],
    ],
    [
      'opens a route the stack defines but does not hold',
      inTabs(tabs(3, { Bosques: forest('MyCrops') })),
      'CropView',
      { plantingId: 3 },
      [{ kind: 'open', target: 'forest', name: 'CropView', params: { plantingId: 3 } }],
    ],
    [
      'selects the tab of that name',
      inTabs(tabs(3, { Bosques: forest('MyCrops', 'CropView') })),
      'Perfil',
      undefined,
      [{ kind: 'select', target: 'tabs', name: 'Perfil', params: undefined }],
    ],
    [
      'selects the first tab whose stack defines the route and returns to its entry there',
      inTabs(
        tabs(2, {
          Siembra: nav('new', [route('NewCrop')]),
          Bosques: forest('MyCrops', 'CropView'),
        }),
      ),
      'MyCrops',
      undefined,
      [
        { kind: 'select', target: 'tabs', name: 'Bosques' },
        { kind: 'return', target: 'forest', name: 'MyCrops', params: undefined },
      ],
    ],
    [
      'opens the route in a tab that was never shown',
      inTabs(tabs(1, { Arboles: learning('Menu') })),
      'CropView',
      { plantingId: 1 },
      [
        {
          kind: 'selectNew',
          target: 'tabs',
          name: 'Perfil',
          screen: 'CropView',
          params: { plantingId: 1 },
        },
      ],
    ],
    [
      'opens a route in the onboarding stack from the welcome pages',
      onboarding([
        route('Welcome'),
        route(
          'WizardStack',
          nav('pages', [route('WelcomeMessage1'), route('WelcomeMessage2'), route('Register')], 2),
        ),
      ]),
      'Engagement',
      { name: 'Ana' },
      [{ kind: 'open', target: 'welcome', name: 'Engagement', params: { name: 'Ana' } }],
    ],
    [
      'moves between the welcome pages',
      onboarding([
        route('Welcome'),
        route(
          'WizardStack',
          nav('pages', [route('WelcomeMessage1'), route('WelcomeMessage2'), route('Register')], 0),
        ),
      ]),
      'WelcomeMessage2',
      { userId: 'a@b.co' },
      [{ kind: 'select', target: 'pages', name: 'WelcomeMessage2', params: { userId: 'a@b.co' } }],
    ],
    [
      'returns to the sign-in screen from the registration page, leaving the pages',
      onboarding([
        route('Welcome'),
        route(
          'WizardStack',
          nav('pages', [route('WelcomeMessage1'), route('WelcomeMessage2'), route('Register')], 2),
        ),
      ]),
      'Welcome',
      undefined,
      [{ kind: 'return', target: 'welcome', name: 'Welcome', params: undefined }],
    ],
  ])('%s', (_, state, name, params, steps) => {
    expect(resolveNavigate(navigationTree, state, name, params)).toEqual(steps);
  });

  // Nothing below the root can take these routes, so the root entry is replaced. Only a stack gets
  // its initial route below the target: ActivationCode lands at index 1 above Welcome, while
  // Perfil among the tabs stays alone at index 0.
  test.each([
    [
      'from the sign-in screen to the profile: the main tabs replace the onboarding stack',
      onboarding([route('Welcome')]),
      'Perfil',
      undefined,
      { name: 'App', state: { index: 0, routes: [{ name: 'Perfil' }] } },
    ],
    [
      'from the profile to the sign-in screen: the onboarding stack replaces the tabs',
      inTabs(tabs(0, { Perfil: profile('Perfil') })),
      'Welcome',
      { adminUser: 'admin@example.com' },
      {
        name: 'WelcomeStack',
        state: {
          index: 0,
          routes: [{ name: 'Welcome', params: { adminUser: 'admin@example.com' } }],
        },
      },
    ],
    [
      'start-up to the main tabs',
      nav('root', [route('AuthLoading')]),
      'App',
      undefined,
      { name: 'App' },
    ],
    [
      'a route deep in the onboarding stack opens above its first screen',
      nav('root', [route('AuthLoading')]),
      'ActivationCode',
      { userId: '7875550101' },
      {
        name: 'WelcomeStack',
        state: {
          index: 1,
          routes: [
            { name: 'Welcome' },
            { name: 'ActivationCode', params: { userId: '7875550101' } },
          ],
        },
      },
    ],
  ])('root switch %s', (_, state, name, params, switched) => {
    // `toEqual` ignores undefined keys, so the `params: undefined` the rule produces matches a
    // route written with a name alone.
    expect(resolveNavigate(navigationTree, state, name, params)).toEqual([
      { kind: 'switch', target: 'root', route: switched },
    ]);
  });

  test('a route no navigator knows changes nothing', () => {
    expect(resolveNavigate(navigationTree, onboarding([route('Welcome')]), 'Nowhere')).toEqual([]);
  });
});

describe('push', () => {
  test('always opens a new entry, even when one exists', () => {
    const state = inTabs(tabs(0, { Perfil: profile('Perfil', 'DefaultMessage') }));
    // The entry already at index 1 would make navigate return to it; push checks only that the
    // stack defines the route.
    expect(resolvePush(navigationTree, state, 'DefaultMessage', { message: 'b' })).toEqual([
      { kind: 'open', target: 'profile', name: 'DefaultMessage', params: { message: 'b' } },
    ]);
  });

  // Push considers only stacks, so the tabs are passed over; learning lacks the message and the
  // statistics tab has no stack, which leaves the root's overlay route.
  test.each([
    ['the learning stack', inTabs(tabs(1, { Arboles: learning('Menu', 'Directorio') }))],
    ['the statistics tab', inTabs(tabs(4, {}))],
  ])('the message from %s opens above the tabs', (_, state) => {
    expect(resolvePush(navigationTree, state, 'DefaultMessage', { message: 'x' })).toEqual([
      { kind: 'open', target: 'root', name: 'DefaultMessage', params: { message: 'x' } },
    ]);
  });

  test('a route no stack showing knows opens as a new entry where navigate would take it', () => {
    const state = inTabs(
      tabs(1, { Perfil: profile('Perfil', 'CropView'), Arboles: learning('Menu') }),
    );
    // Navigate would select Perfil and return to the CropView held there; push keeps the selection
    // but turns the `return` into an `open`, so planting 4 gets its own entry.
    expect(resolvePush(navigationTree, state, 'CropView', { plantingId: 4 })).toEqual([
      { kind: 'select', target: 'tabs', name: 'Perfil' },
      { kind: 'open', target: 'profile', name: 'CropView', params: { plantingId: 4 } },
    ]);
  });

  test('a message above the tabs covers them without leaving them', () => {
    // The message sits at root index 1, but as an overlay it is looked through to App at index 0,
    // so the learning stack still counts as showing.
    const covered = nav('root', [
      route('App', tabs(1, { Arboles: learning('Menu', 'Quiz') })),
      route('DefaultMessage'),
    ]);
    expect(resolvePush(navigationTree, covered, 'DefaultMessage')).toEqual([
      { kind: 'open', target: 'root', name: 'DefaultMessage', params: undefined },
    ]);
    // A screen under the message still moves within its own stack; the tabs stay.
    expect(resolveNavigate(navigationTree, covered, 'QuizResult', { result: 1 })).toEqual([
      { kind: 'open', target: 'learning', name: 'QuizResult', params: { result: 1 } },
    ]);
  });

  test('a message over the welcome pages opens in the onboarding stack', () => {
    const state = onboarding([
      route('Welcome'),
      route('WizardStack', nav('pages', [route('WelcomeMessage1')], 0)),
    ]);
    // The pages are innermost but not a stack, so the search moves out to the welcome stack, which
    // defines the message.
    expect(resolvePush(navigationTree, state, 'DefaultMessage')).toEqual([
      { kind: 'open', target: 'welcome', name: 'DefaultMessage', params: undefined },
    ]);
  });
});

describe('replace', () => {
  // Replace tries only the innermost stack. The first row already holds Welcome at index 0, yet
  // the step is `replace` and not `return`; in the second the profile stack lacks MyCrops and
  // Bosques has no state, hence `selectNew`.
  test.each([
    [
      'the message gives way to the sign-in screen',
      onboarding([route('Welcome'), route('Engagement'), route('DefaultMessage')]),
      'Welcome',
      [{ kind: 'replace', target: 'welcome', name: 'Welcome', params: undefined }],
    ],
    [
      'a route the stack lacks falls back to navigate',
      inTabs(tabs(0, { Perfil: profile('Perfil', 'Reports', 'DefaultMessage') })),
      'MyCrops',
      [
        {
          kind: 'selectNew',
          target: 'tabs',
          name: 'Bosques',
          screen: 'MyCrops',
          params: undefined,
        },
      ],
    ],
  ])('%s', (_, state, name, steps) => {
    expect(resolveReplace(navigationTree, state, name)).toEqual(steps);
  });
});
