import type { RouteName, ScreenName } from './params';

export type NavigatorKind = 'root' | 'stack' | 'tabs' | 'pages';

export interface RouteNode {
  name: RouteName;
  /** The navigator this route holds; none for a route that shows a screen. */
  navigator?: NavigatorNode;
  /** A root entry shown above the current one instead of replacing it. */
  overlay?: boolean;
}

export interface NavigatorNode {
  id: string;
  kind: NavigatorKind;
  routes: RouteNode[];
}

const screen = (name: ScreenName): RouteNode => ({ name });

const forestRoutes = (): RouteNode[] =>
  (
    [
      'MyCrops',
      'NewCrop',
      'SelectTreeSpeciesLocationView',
      'CropView',
      'CropActions',
      'ShareView',
      'DefaultMessage',
    ] as const
  ).map(screen);

const profileStack: NavigatorNode = {
  id: 'ProfileStack',
  kind: 'stack',
  routes: (
    [
      'Perfil',
      'EditOrganization',
      'Organizacion',
      'CropView',
      'NewCrop',
      'SelectTreeSpeciesLocationView',
      'CropActions',
      'Nosotros',
      'ShareView',
      'DefaultMessage',
      'Reports',
    ] as const
  ).map(screen),
};

const learningStack: NavigatorNode = {
  id: 'LearningStack',
  kind: 'stack',
  routes: (
    [
      'Menu',
      'Directorio',
      'Beneficios',
      'Viveros',
      'Quiz',
      'DonaUnArbol',
      'QuizResult',
      'ArbolProfile',
      'Tutoriales',
      'BusquedaAvanzada',
      'ShareView',
    ] as const
  ).map(screen),
};

const newPlantingStack: NavigatorNode = {
  id: 'NewPlantingStack',
  kind: 'stack',
  routes: (['NewCrop', 'SelectTreeSpeciesLocationView', 'DefaultMessage'] as const).map(screen),
};

const forestTabStack: NavigatorNode = { id: 'ForestStack', kind: 'stack', routes: forestRoutes() };

const mainTabs: NavigatorNode = {
  id: 'MainTabs',
  kind: 'tabs',
  routes: [
    { name: 'Perfil', navigator: profileStack },
    { name: 'Arboles', navigator: learningStack },
    { name: 'Siembra', navigator: newPlantingStack },
    { name: 'Bosques', navigator: forestTabStack },
    { name: 'Datos' },
  ],
};

const wizardPages = (id: string): NavigatorNode => ({
  id,
  kind: 'pages',
  routes: (['WelcomeMessage1', 'WelcomeMessage2', 'Register'] as const).map(screen),
});

const welcomeStack: NavigatorNode = {
  id: 'WelcomeStack',
  kind: 'stack',
  routes: [
    screen('Welcome'),
    { name: 'WizardStack', navigator: wizardPages('WizardPages') },
    screen('Engagement'),
    screen('DefaultMessage'),
    screen('NotActivated'),
    screen('ActivationCode'),
  ],
};

/**
 * The whole map of the app. The first route of each navigator is its initial route; the order of
 * tabs and root routes is the order the navigation rule searches them in.
 */
export const navigationTree: NavigatorNode = {
  id: 'Root',
  kind: 'root',
  routes: [
    screen('AuthLoading'),
    { name: 'App', navigator: mainTabs },
    { name: 'WelcomeStack', navigator: welcomeStack },
    {
      name: 'BosqueStack',
      navigator: { id: 'BosqueStack', kind: 'stack', routes: forestRoutes() },
    },
    { name: 'WizardStack', navigator: wizardPages('RootWizardPages') },
    // Where the request layer's message shows while a stack without its own message route is on
    // screen (the learning stack, the statistics tab): above the tabs, which stay as they were.
    { name: 'DefaultMessage', overlay: true },
  ],
};

/** True when the navigator, or one nested in it, has a route of that name. */
export function defines(node: NavigatorNode, name: string): boolean {
  return node.routes.some(
    (r) => r.name === name || (r.navigator !== undefined && defines(r.navigator, name)),
  );
}

/** Routes whose screens open without animation and close with the back gesture. */
export const modalRoutes: readonly RouteName[] = ['NewCrop', 'EditOrganization'];
