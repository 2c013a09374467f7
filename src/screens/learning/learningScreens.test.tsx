/*
 * Tests the menu, the tutorials page and the advanced search against a mocked API client, link
 * opener and web view. Server answers are prepared by path before a screen is rendered, and the
 * fake navigation records route changes and can emit focus and blur. The menu tests run through
 * the real link helper and debug log, so they cover the choice between opening an address and
 * logging it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { apiClient } from '../../api';
import { links } from '../../platform/links';
import { setDebugLogSink } from '../../platform/log';
import BusquedaAvanzada from './BusquedaAvanzada';
import { donationPageUrl } from './learningSettings';
import Menu from './Menu';
import { answerFrom, fakeNavigation } from './screenTesting';
import Tutoriales from './Tutoriales';

jest.mock('../../api', () => ({ apiClient: { get: jest.fn(), serverPath: 'http://srv' } }));
jest.mock('../../platform/links', () => ({
  links: { canOpen: jest.fn(), open: jest.fn(() => Promise.resolve()) },
}));
jest.mock('../../platform/WebView', () => ({
  // The modules are required inside the factory because Jest lifts it above the imports and
  // rejects outside variables in it. The address is rendered as text, so tests can count the
  // videos and read which one each shows.
  EmbeddedWebView: ({ uri }: { uri: string }) =>
    require('react').createElement(require('react-native').Text, { testID: 'webview' }, uri),
}));

const get = apiClient.get as jest.Mock;
const canOpen = links.canOpen as jest.Mock;
const open = links.open as jest.Mock;

beforeEach(() => jest.clearAllMocks());

describe('Menu', () => {
  const renderMenu = (configuration: object | undefined) => {
    // Without a configuration no path has an answer, which is how a server that gives none is
    // played.
    get.mockImplementation(
      answerFrom(configuration ? { '/data/configuration': configuration } : {}),
    );
    const navigation = fakeNavigation();
    render(<Menu navigation={navigation} route={{ key: 'm', name: 'Menu', params: undefined }} />);
    return navigation;
  };

  // A missing configuration and an empty address both lead to donationPageUrl; just a non-empty
  // address replaces it.
  test.each([
    ['no configuration', undefined, donationPageUrl],
    ['an empty address', { donateTreeUrl: '' }, donationPageUrl],
    ['an address', { donateTreeUrl: 'https://dona.test/' }, 'https://dona.test/'],
  ])('"Dona un árbol" with %s opens %s', async (_name, configuration, address) => {
    canOpen.mockResolvedValue(true);
    renderMenu(configuration);
    // The server's address in the third case can be used only after this request, so the press
    // waits for it.
    await waitFor(() => expect(get).toHaveBeenCalledWith('/data/configuration'));
    await act(async () => fireEvent.press(screen.getByText('Dona un árbol')));
    expect(canOpen).toHaveBeenCalledWith(address);
    expect(open).toHaveBeenCalledWith(address);
  });

  test('a donation address the system cannot open is only logged', async () => {
    const lines: string[] = [];
    // The sink collects the debug lines in an array; the text expected below has to match the
    // message in openLinkIfPossible exactly.
    setDebugLogSink((line) => lines.push(line));
    canOpen.mockResolvedValue(false);
    renderMenu(undefined);
    await act(async () => fireEvent.press(screen.getByText('Dona un árbol')));
    expect(open).not.toHaveBeenCalled();
    expect(lines).toContain('No hay manera de abrir el enlace: ' + donationPageUrl);
  });

  test('the entries open their routes', () => {
    const navigation = renderMenu(undefined);
    const routes: [string, string][] = [
      ['Árboles', 'Directorio'],
      ['Beneficios', 'Beneficios'],
      ['Aprende', 'Tutoriales'],
      ['Viveros', 'Viveros'],
      ['Quiz', 'Quiz'],
    ];
    for (const [label, route] of routes) {
      fireEvent.press(screen.getByText(label));
      // One navigation mock gathers the calls of all the presses, so the latest call is the one
      // that belongs to this label.
      expect(navigation.navigate).toHaveBeenLastCalledWith(route);
    }
  });
});

test('tutorial videos exist only while the page has focus', async () => {
  get.mockImplementation(
    answerFrom({
      '/data/tutoriales': [
        { title: 'Sembrar', bodyText: 'Paso a paso.', videoUrl: 'http://v/1' },
        { title: 'Podar', bodyText: 'Sin dañar.', videoUrl: 'http://v/2' },
      ],
    }),
  );
  const navigation = fakeNavigation();
  const { unmount } = render(
    <Tutoriales
      navigation={navigation}
      route={{ key: 't', name: 'Tutoriales', params: undefined }}
    />,
  );
  await screen.findByText('Sembrar');
  // The videos are there without any focus event, because the page starts out as focused.
  expect(screen.getAllByTestId('webview')).toHaveLength(2);
  act(() => navigation.emit('blur'));
  expect(screen.queryAllByTestId('webview')).toHaveLength(0);
  // The frames outlast their videos, so the cards keep their size while the page is out of focus.
  expect(screen.getAllByTestId('tutorial-frame')).toHaveLength(2);
  act(() => navigation.emit('focus'));
  // After focus returns the videos are mounted again, in list order and with their own addresses.
  expect(screen.getAllByTestId('webview').map((n) => n.props.children)).toEqual([
    'http://v/1',
    'http://v/2',
  ]);
  unmount();
  // Counts cannot be negative, so a sum of 0 proves that both listeners were removed on unmount.
  expect(navigation.listenerCount('focus') + navigation.listenerCount('blur')).toBe(0);
});

describe('BusquedaAvanzada', () => {
  // The callback is an optional route parameter; the tests pass a mock to see what is handed back.
  const renderSearch = (onSearchCriteriaAvailable?: jest.Mock) => {
    const navigation = fakeNavigation();
    render(
      <BusquedaAvanzada
        navigation={navigation}
        route={{ key: 'b', name: 'BusquedaAvanzada', params: { onSearchCriteriaAvailable } }}
      />,
    );
    return navigation;
  };

  test('hands back the chosen options in option order after closing', () => {
    // Both mocks write to this one array, which makes their relative order visible. Closing has to
    // come first, so the criteria reach the earlier screen after this one has been told to go
    // back.
    const order: string[] = [];
    const handBack = jest.fn(() => order.push('criteria'));
    const navigation = renderSearch(handBack);
    navigation.goBack.mockImplementation(() => order.push('closed'));
    // Rápido is pressed before Lento, yet the result lists Lento first: the order of the options
    // counts, not that of the presses.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Rápido' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Lento' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Sombra' }));
    // A second press takes the choice back, so servicio is expected to be empty.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Sombra' }));
    expect(screen.getByRole('checkbox', { name: 'Lento' })).toBeChecked();
    fireEvent.press(screen.getByText('Encuentra el árbol para ti'));
    expect(order).toEqual(['closed', 'criteria']);
    expect(handBack).toHaveBeenCalledWith({
      crecimiento: ['Lento', 'Rápido'],
      tamano: [],
      distribucion: [],
      copa: [],
      tolerancia: [],
      servicio: [],
    });
  });

  test('the back action hands nothing back', () => {
    const handBack = jest.fn();
    const navigation = renderSearch(handBack);
    // An option is chosen first, so that there is something that could wrongly be handed back.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Grande' }));
    fireEvent.press(screen.getByLabelText('Regresar'));
    expect(navigation.goBack).toHaveBeenCalled();
    expect(handBack).not.toHaveBeenCalled();
  });
});
