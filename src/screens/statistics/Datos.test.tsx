/*
 * Renders the statistics screen against a fake client and reads back its figures, its progress bar
 * and the addresses of its web pages. Replies are chosen by path, so a test decides whether
 * personal totals exist by passing them or not.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Picker } from '@react-native-picker/picker';

import { apiClient } from '../../api';
import { answerFrom } from '../learning/screenTesting';
import Datos from './Datos';

// Jest lifts these mocks above the imports, so the screen is loaded with the fake client and its
// fixed base paths.
jest.mock('../../api', () => ({
  apiClient: { get: jest.fn(), serverPath: 'http://srv', webClientBasePath: 'http://srv/web' },
}));
// The page itself is the web client's: show which address each web view holds.
jest.mock('../../platform/WebView', () => ({
  // React and Text are required inside the factory because a lifted factory cannot use the file's
  // own imports.
  EmbeddedWebView: ({ uri }: { uri: string }) =>
    require('react').createElement(require('react-native').Text, { testID: 'webview' }, uri),
}));

const get = apiClient.get as jest.Mock;

const national = {
  abundancia_count: 1234,
  registro_count: 56,
  diversidad_count: 78,
  tons_co2: 9.5,
};

/**
 * Leaving out personal gives that path no answer. Waiting for '1234' makes sure the national
 * totals have been merged before a test looks at the screen.
 */
async function renderDatos(personal?: object) {
  get.mockImplementation(
    answerFrom({
      '/estadisticas/totales': national,
      ...(personal ? { '/estadisticasusuario/totales': personal } : {}),
    }),
  );
  render(<Datos />);
  await screen.findByText('1234');
}

const pages = () => screen.getAllByTestId('webview').map((node) => node.props.children);

// A reset also removes the implementation, so no test inherits the replies of the one before.
beforeEach(() => get.mockReset());

test('figures come as the server sends them; defaults stay for a failed request', async () => {
  await renderDatos();
  for (const text of ['1234', '56', '78', '9.5', 'ton. carbono', 'usuarios', 'bosques', 'grupos']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // These are the four personal figures still at their defaults; none of the national ones is 0.
  expect(screen.getAllByText('0')).toHaveLength(4);
  // No personal totals: no bar.
  expect(screen.queryByTestId('progress-bar')).toBeNull();
});

// 150 trees against 100 would be 150 percent but is held at 100, and a commitment of 0 gives 0
// instead of a division by zero.
test.each([
  [{ usuario_id: 4, abundancia_count: 150, compromiso_count: 100 }, 100],
  [{ usuario_id: 4, abundancia_count: 25, compromiso_count: 100 }, 25],
  [{ usuario_id: 4, abundancia_count: 25, compromiso_count: 0 }, 0],
])('the bar for %p is %p percent black', async (personal, percent) => {
  await renderDatos(personal);
  expect(screen.getByTestId('progress-bar').props.accessibilityValue.now).toBe(percent);
});

test('choosing a chart kind replaces the chart page', async () => {
  await renderDatos();
  expect(pages()).toEqual([
    'http://srv/web/#/mapa',
    'http://srv/web/#/charts/municipios',
    'http://srv/web/#/chart/temporales',
  ]);
  const picker = screen.UNSAFE_getByType(Picker);
  expect(
    [picker.props.children].flat().map((item: { props: { label: string } }) => item.props.label),
  ).toEqual(['Municipios', 'Especies', 'Cuencas', 'Organizaciones']);
  // The handler is called directly, with the value and its index as the picker would pass them.
  // Only the middle address may change.
  await act(async () => picker.props.onValueChange('cuencas', 2));
  expect(pages()).toEqual([
    'http://srv/web/#/mapa',
    'http://srv/web/#/charts/cuencas',
    'http://srv/web/#/chart/temporales',
  ]);
});
