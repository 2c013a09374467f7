/*
 * Tests the field and the whole species locations screen through what a user sees and presses. The
 * map, the alert and the species catalogue are replaced, so a tap is an event on a fake map and a
 * refused tree shows up as a call of the mocked alert. The screen tests share renderView, which
 * hands back the onSuccess mock that tells whether a list was returned.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { SpeciesSelection, TreeSpecies } from '../../../api/types';
import { alert } from '../../../platform/alert';
import { WHOLE_ISLAND_REGION } from '../geometry';
import SelectTreeSpeciesLocationView from '../SelectTreeSpeciesLocationView';
import { SpeciesLocationsField } from './SpeciesLocationsField';

// The factory loads the fake with require because Jest lifts these mocks above the imports, where
// imported names are not ready yet.
jest.mock('../../../platform/map', () => require('../location/testing/fakeMap'));
jest.mock('../../../platform/alert', () => ({ alert: jest.fn() }));
// A catalogue of two records, answered in this order and filtered by the requested ids. Only the
// second has a conservation status, which the first screen test looks for.
jest.mock('../../../species', () => ({
  treeSpeciesService: {
    findByIds: jest.fn(
      async (ids: number[]) =>
        [
          { id: 4, commonName: 'Ceiba', scientificName: 'Ceiba pentandra', conservationStatus: '' },
          {
            id: 9,
            commonName: 'Palo de Rosa',
            scientificName: 'Ottoschulzia rhodoxylon',
            conservationStatus: 'EN',
          },
        ].filter((s) => ids.includes(s.id)) as TreeSpecies[],
    ),
  },
}));

const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('SpeciesLocationsField', () => {
  // The first list already holds one placed tree, yet the label must stay: what counts is whether
  // the list is another one, not what is in it.
  it('shows its label until the owner hands over another list, then the placed trees', () => {
    const items: SpeciesSelection[] = [
      { id: 4, quantity: 10, height: 0, locations: [at(18, -66)] },
    ];
    const onPress = jest.fn();
    const view = render(
      <SpeciesLocationsField label="Ubicaciones" selectedItems={items} onPress={onPress} />,
    );
    expect(screen.getByText('Ubicaciones')).toBeTruthy();
    // Rendering again with the same array must not count as a change.
    view.rerender(
      <SpeciesLocationsField label="Ubicaciones" selectedItems={items} onPress={onPress} />,
    );
    expect(screen.getByText('Ubicaciones')).toBeTruthy();
    // A new array with three locations for a quantity of 10, hence "3 / 10" below.
    const placed = [{ ...items[0], locations: [at(18, -66), at(18.1, -66), at(18.2, -66)] }];
    view.rerender(
      <SpeciesLocationsField label="Ubicaciones" selectedItems={placed} onPress={onPress} />,
    );
    expect(screen.getByText('Ubicaciones de especies ( 3 / 10 )')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('SelectTreeSpeciesLocationView', () => {
  const navigation = { goBack: jest.fn(), addListener: jest.fn(() => () => undefined) };

  async function renderView(selectedItems: SpeciesSelection[]) {
    const onSuccess = jest.fn();
    render(
      <SelectTreeSpeciesLocationView
        navigation={navigation as never}
        route={{
          key: 'k',
          name: 'SelectTreeSpeciesLocationView',
          params: { selectedItems, region: WHOLE_ISLAND_REGION, onSuccess },
        }}
      />,
    );
    // An empty asynchronous act lets the promise of the catalogue settle and its state change
    // reach the screen before the test looks at it.
    await act(async () => {});
    return onSuccess;
  }

  // Looked up anew at each use, since the map exists only while the dialog is visible.
  const map = () => screen.getByTestId('map');
  const tap = (c: { latitude: number; longitude: number }) => fireEvent(map(), 'press', c);

  // Calls must not carry over between tests. The addListener mock is left alone because the screen
  // needs the unsubscribe function it returns.
  beforeEach(() => {
    jest.mocked(alert).mockReset();
    navigation.goBack.mockReset();
  });
  // The list lays its rows out in batches after each change.
  afterEach(() => act(async () => {}));

  it('places two trees of two, refuses a third, removes one by its marker and hands the list back', async () => {
    const onSuccess = await renderView([
      { id: 4, quantity: 2, height: 5, locations: [] },
      { id: 9, quantity: 1, height: 0, locations: [at(18.3, -66.3)] },
    ]);
    expect(screen.getByText('Especie en peligro (EN)')).toBeTruthy();
    expect(screen.getByText('1 / 1')).toBeTruthy();
    fireEvent.press(screen.getByText('Ceiba'));
    tap(at(18.1, -66.1));
    // The extra latitudeDelta imitates an event that carries more than a coordinate; the list
    // expected at the end shows that it is dropped.
    tap({ ...at(18.2, -66.2), latitudeDelta: 1 } as never);
    // With 2 of 2 placed, the way to typed coordinates disappears, while a tap on the map still
    // gets the refusal checked next.
    expect(screen.queryByText('coords manuales...')).toBeNull();
    tap(at(18.25, -66.25));
    expect(alert).toHaveBeenCalledWith(
      'Validación',
      'No puede añadir más ubicaciones que especies.',
    );
    expect(screen.getAllByTestId('marker-green')).toHaveLength(2);
    // Removes the tree at 18.1, so the one at 18.2 is left and the link may return, as 1 < 2.
    fireEvent.press(screen.getAllByTestId('marker-green')[0]);
    expect(screen.getAllByTestId('marker-green')).toHaveLength(1);
    expect(screen.getByText('coords manuales...')).toBeTruthy();
    // Saving the dialog (its check mark is the last one shown).
    fireEvent.press(screen.getAllByLabelText('Aceptar').at(-1)!);
    expect(screen.getByText('1 / 2')).toBeTruthy();
    // The first check mark belongs to the screen under the dialog. Only this press hands over the
    // list, with the untouched species 9 included.
    fireEvent.press(screen.getAllByLabelText('Aceptar')[0]);
    expect(onSuccess).toHaveBeenCalledWith([
      { id: 4, quantity: 2, height: 5, locations: [at(18.2, -66.2)] },
      { id: 9, quantity: 1, height: 0, locations: [at(18.3, -66.3)] },
    ]);
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('keeps nothing from a dialog closed with cancel, nor from the screen left with back', async () => {
    const onSuccess = await renderView([{ id: 4, quantity: 3, height: 0, locations: [] }]);
    fireEvent.press(screen.getByText('Ceiba'));
    tap(at(18.1, -66.1));
    // The dialog is drawn after the screen, so its cancel button is the last one found.
    fireEvent.press(screen.getAllByLabelText('Cancelar').at(-1)!);
    expect(screen.getByText('0 / 3')).toBeTruthy();
    fireEvent.press(screen.getByText('Ceiba'));
    // Opening the species again must start from its saved list, which is still empty, and not from
    // the tap that was cancelled.
    expect(screen.queryAllByTestId('marker-green')).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Regresar'));
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // An empty selection leaves no species to show, so the hint takes the place of the list.
  it('says the species must be chosen first once the catalogue has answered', async () => {
    await renderView([]);
    expect(screen.getByText('Debe seleccionar las especies primero')).toBeTruthy();
  });
});
