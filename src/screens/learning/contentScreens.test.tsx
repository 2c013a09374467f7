/*
 * Tests the species directory, the nursery card and the Nosotros screen by rendering them with the
 * API client, the link opener and the species catalogue replaced by mocks. The two screens are
 * rendered through helpers that prepare the server answers by path, the card from a shared set of
 * props. The tests then press or type and check both the visible text and the calls the mocks
 * received.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { apiClient } from '../../api';
import type { TreeSpecies } from '../../api/types';
import { links } from '../../platform/links';
import { nativeTreeSpeciesService } from '../../species';
import Directorio from './Directorio';
import Nosotros from './Nosotros';
import { NurseryCard } from './NurseryCard';
import { answerFrom, fakeNavigation } from './screenTesting';
import type { SearchCriteria } from './speciesSearch';

// Jest lifts these mock calls above the imports, so the components already get the mocks when they
// load. serverPath is a plain string because picture addresses are built from it.
jest.mock('../../api', () => ({ apiClient: { get: jest.fn(), serverPath: 'http://srv' } }));
// open has to return a promise, since openLinkIfPossible calls catch on its result.
jest.mock('../../platform/links', () => ({
  links: { canOpen: jest.fn(), open: jest.fn(() => Promise.resolve()) },
}));
jest.mock('../../species', () => ({
  nativeTreeSpeciesService: { findAll: jest.fn(), findByName: jest.fn() },
}));

const get = apiClient.get as jest.Mock;
const canOpen = links.canOpen as jest.Mock;
const open = links.open as jest.Mock;
const findAll = nativeTreeSpeciesService.findAll as jest.Mock;
const findByName = nativeTreeSpeciesService.findByName as jest.Mock;

// This forgets earlier calls but keeps implementations, so open goes on returning a promise.
// Values set with mockResolvedValue survive as well, so a test has to set the ones it depends on.
beforeEach(() => jest.clearAllMocks());

/**
 * tree(1, 'Ceiba') gets the scientific name 'Ceiba sp.', which an exact text query for 'Ceiba'
 * does not match, so a query by common name finds one element.
 */
const tree = (id: number, commonName: string): TreeSpecies =>
  ({ id, commonName, scientificName: commonName + ' sp.' }) as TreeSpecies;

describe('Directorio', () => {
  // Returns the fake navigation so that a test can reach the callback passed to the search screen.
  const renderDirectory = (answers: Record<string, unknown>) => {
    get.mockImplementation(answerFrom(answers));
    const navigation = fakeNavigation();
    render(
      <Directorio
        navigation={navigation}
        route={{ key: 'd', name: 'Directorio', params: undefined }}
      />,
    );
    return navigation;
  };

  /** Runs the advanced search as the search screen would hand its criteria back. */
  const handBack = async (
    navigation: ReturnType<typeof fakeNavigation>,
    criteria: SearchCriteria,
  ) => {
    fireEvent.press(screen.getByText('Búsqueda avanzada'));
    // Calls are cleared before each test, so the first recorded navigation is the one from this
    // press.
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('BusquedaAvanzada');
    // The search screen itself is not rendered; its callback is called directly. The async act
    // flushes the state updates that follow before the test goes on.
    await act(async () => params.onSearchCriteriaAvailable(criteria));
  };

  // Criteria with nothing chosen; tests spread it and override just the groups they need.
  const none: SearchCriteria = {
    crecimiento: [],
    tamano: [],
    distribucion: [],
    copa: [],
    tolerancia: [],
    servicio: [],
  };

  test('an empty catalogue shows the empty-list text', async () => {
    findAll.mockResolvedValue([]);
    renderDirectory({});
    expect(await screen.findByText('No hay especies para seleccionar')).toBeTruthy();
  });

  test('advanced criteria send all six keys and the answer replaces the list', async () => {
    findAll.mockResolvedValue([tree(1, 'Ceiba'), tree(2, 'Maga')]);
    const navigation = renderDirectory({ '/especies': [tree(9, 'Roble blanco')] });
    await screen.findByText('Maga');
    await handBack(navigation, { ...none, crecimiento: ['Lento', 'Rápido'], servicio: ['Sombra'] });
    // Each group is expected under its English query name, with its options joined by commas:
    // ['Lento', 'Rápido'] becomes 'Lento,Rápido'. An untouched group is sent as an empty string,
    // not left out.
    expect(get).toHaveBeenCalledWith('/especies', {
      growth: 'Lento,Rápido',
      size: '',
      cup: '',
      tolerance: '',
      service: 'Sombra',
      distribution: '',
    });
    await screen.findByText('Roble blanco');
    // Shows that the answer replaces the catalogue's list and is not merged into it.
    expect(screen.queryByText('Maga')).toBeNull();

    // The next name change searches the catalogue again.
    findByName.mockResolvedValue([tree(2, 'Maga')]);
    // The mock answers with Maga whatever the text is, so this checks that the typed text is
    // passed on unchanged, not how names are matched.
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Buscar'), 'mga'));
    expect(findByName).toHaveBeenCalledWith('mga');
    await screen.findByText('Maga');
    expect(screen.queryByText('Roble blanco')).toBeNull();
  });

  test('a failed criteria request leaves the list as it was', async () => {
    findAll.mockResolvedValue([tree(1, 'Ceiba')]);
    // No answer is prepared for '/especies', which serves here as the failed request.
    const navigation = renderDirectory({});
    await screen.findByText('Ceiba');
    await handBack(navigation, none);
    // Without this wait the check below could pass merely because the request had not gone out
    // yet.
    await waitFor(() => expect(get).toHaveBeenCalledWith('/especies', expect.anything()));
    expect(screen.getByText('Ceiba')).toBeTruthy();
  });
});

describe('NurseryCard', () => {
  const base = {
    title: 'Vivero (Norte) @ Arecibo',
    subTitle: 'Bosque',
    openingHours: 'Lunes',
    contacts: ['787'],
    addr: 'Arecibo',
  };

  test('without coordinates or picture: no map link and no picture', () => {
    // An empty string counts as no picture. Finding 'Horarios' first proves that the card was
    // rendered, so the two absences mean something.
    render(<NurseryCard {...base} backgroundImg="" />);
    expect(screen.getByText('Horarios')).toBeTruthy();
    expect(screen.queryByText('Ver Mapa >>>')).toBeNull();
    expect(screen.queryByTestId('nursery-picture')).toBeNull();
  });

  test('with both: the picture from the server and the map link with the title unchanged', async () => {
    canOpen.mockResolvedValue(true);
    // Platform is shared by all tests in this module. The finally block puts the old value back
    // even when an expectation throws, so later tests do not run as Android.
    const os = Platform.OS;
    Platform.OS = 'android';
    try {
      render(
        <NurseryCard {...base} backgroundImg="/viveros/a.png" coords={{ lat: 18.5, lon: -66 }} />,
      );
      expect(screen.getByTestId('nursery-picture').props.source).toEqual({
        uri: 'http://srv/images/viveros/a.png',
      });
      await act(async () => fireEvent.press(screen.getByText('Ver Mapa >>>')));
    } finally {
      Platform.OS = os;
    }
    // Latitude comes before longitude, and the parentheses and the @ of the title go into the link
    // without escaping.
    expect(open).toHaveBeenCalledWith('geo:0,0?q=18.5,-66(Vivero (Norte) @ Arecibo)');
  });

  test('hours and contacts not known yet leave out their headings, and the rest stays', () => {
    // An empty string and an empty list stand for values not known yet. Each may hide its own
    // heading, but not the address or the map link.
    render(
      <NurseryCard {...base} openingHours="" contacts={[]} coords={{ lat: 18.5, lon: -66 }} />,
    );
    expect(screen.queryByText('Horarios')).toBeNull();
    expect(screen.queryByText('Contacto')).toBeNull();
    expect(screen.getByText('Vivero (Norte) @ Arecibo')).toBeTruthy();
    expect(screen.getByText('Dirección')).toBeTruthy();
    expect(screen.getByText('Arecibo')).toBeTruthy();
    expect(screen.getByText('Ver Mapa >>>')).toBeTruthy();
  });
});

describe('Nosotros', () => {
  // The team answer stays fixed; the tests vary the configuration alone.
  const renderAbout = (configuration: object) => {
    get.mockImplementation(
      answerFrom({
        '/data/configuration': configuration,
        '/data/equipo': [{ title: 'Coordinación', members: ['Ana', 'Luis'] }],
      }),
    );
    render(
      <Nosotros
        navigation={fakeNavigation()}
        route={{ key: 'n', name: 'Nosotros', params: undefined }}
      />,
    );
  };

  test('paragraphs, team and the donation address from the server', async () => {
    renderAbout({ aboutPlantaria: ['Primero.', 'Segundo.'], donateUrl: 'https://dona.test/' });
    await screen.findByText('Segundo.');
    expect(screen.getByText('Coordinación')).toBeTruthy();
    expect(screen.getByText('Luis')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Haz una donación')));
    expect(open).toHaveBeenCalledWith('https://dona.test/');
  });

  // The configuration does hold an address here, yet with an empty paragraph list the press is
  // expected to open nothing.
  test('a configuration without paragraphs leaves the donation address unset', async () => {
    renderAbout({ aboutPlantaria: [], donateUrl: 'https://dona.test/' });
    // With no paragraph to wait for, a team member's name, which comes from another path, shows
    // that answers have arrived.
    await screen.findByText('Ana');
    await act(async () => fireEvent.press(screen.getByText('Haz una donación')));
    expect(open).not.toHaveBeenCalled();
  });
});
