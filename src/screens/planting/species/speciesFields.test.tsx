/*
 * Drives the two species fields through their dialogs as a person would: open the line, edit the
 * rows, accept, then read the line again. Network replies come from a fake server, so the
 * catalogue and profile answers are fixed per test. `Owner` stands between test and field and
 * feeds accepted items back as props. Both the list handed back and the text shown are checked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { fakeServer, type Reply } from '../../onboarding/testing/fakeNetwork';
import { TreeHeightsField } from './TreeHeightsField';
import type { SpeciesSelection } from '../../../api/types';
import { TreeSpeciesField } from './TreeSpeciesField';

// Jest lifts this call above the imports, so the factory loads its helper with `require` instead
// of using an imported name.
jest.mock('../../../api', () => require('../../onboarding/testing/fakeNetwork').mockApiModule());

const species = [
  { id: 1, commonName: 'Ceiba', scientificName: 'Ceiba pentandra', conservationStatus: '' },
  {
    id: 2,
    commonName: 'Roble',
    scientificName: 'Tabebuia heterophylla',
    conservationStatus: 'Vulnerable',
  },
];

function serve(
  profile: Reply = { status: 200, body: { user: { personalGoal: 100 }, plantedTrees: 40 } },
) {
  fakeServer.reset((r) => {
    if (r.path === '/especies') return { status: 200, body: species };
    if (r.path === '/user/profile') return profile;
    return undefined;
  });
}

type FieldType = typeof TreeSpeciesField | typeof TreeHeightsField;

/** Keeps what the field hands back, as the editor does. */
function Owner(props: {
  Field: FieldType;
  label: string;
  start: SpeciesSelection[];
  onSuccess: (items: SpeciesSelection[]) => void;
}) {
  const { Field, label, start, onSuccess } = props;
  const [items, setItems] = useState(start);
  // Storing the result matters: `SelectionField` compares the given list with its own, and an
  // owner still passing the old one would put the old label back.
  const keep = (next: SpeciesSelection[]) => {
    onSuccess(next);
    setItems(next);
  };
  return <Field label={label} selectedItems={items} onSuccess={keep} />;
}

/**
 * The search bar is rendered above the rows, so its input comes first.
 */
const searchBox = () => screen.UNSAFE_getAllByType(TextInput)[0];
/**
 * The pattern needs the percent sign at the end, which picks the inner text and not the whole
 * sentence around it.
 */
const goal = () => screen.getByText(/%$/).props.children;

describe('TreeSpeciesField', () => {
  it('counts towards the commitment and hands back the chosen species', async () => {
    serve();
    const onSuccess = jest.fn();
    render(
      <Owner
        Field={TreeSpeciesField}
        label="Especies de árboles"
        start={[]}
        onSuccess={onSuccess}
      />,
    );
    fireEvent.press(screen.getByText('Especies de árboles'));
    await waitFor(() => expect(screen.getByText('Ceiba')).toBeTruthy());
    // Catalogue and profile arrive separately, hence a second wait. 40 planted of a goal of 100
    // gives 40%.
    await waitFor(() => expect(goal()).toBe('40%'));
    expect(screen.getByText('Especie en peligro (Vulnerable)')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Ceiba'), '5');
    // 40 planted plus the 5 just entered, of 100.
    expect(goal()).toBe('45%');
    expect(screen.getByText('Ceiba (5)')).toBeTruthy();

    // A search and its clearing keep the quantity on the row.
    fireEvent.changeText(searchBox(), 'rob');
    await act(() => new Promise((r) => setTimeout(r, 250)));
    // An exact match, so the running list's "Ceiba (5)" does not count as the row's name.
    expect(screen.queryByText('Ceiba')).toBeNull();
    fireEvent.changeText(searchBox(), '');
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(screen.getByLabelText('Ceiba').props.value).toBe('5');

    fireEvent.press(screen.getByLabelText('Aceptar'));
    expect(onSuccess).toHaveBeenCalledWith([{ id: 1, quantity: 5, height: 0, locations: [] }]);
    // Blanks inside the brackets mark the closed field's label; the dialog's running list writes
    // "Ceiba (5)".
    expect(screen.getByText('Ceiba ( 5 )')).toBeTruthy();
  });

  it('shows 0 per cent while the profile fails', async () => {
    // A reply that is not ok leaves the progress untouched, so the label keeps its initial 0 while
    // the catalogue still loads.
    serve({ status: 500, body: { exceptionName: 'X', message: 'x' } });
    render(<TreeSpeciesField selectedItems={[]} />);
    fireEvent.press(screen.getByText('Especie de árbol'));
    await waitFor(() => expect(screen.getByText('Roble')).toBeTruthy());
    expect(goal()).toBe('0%');
  });
});

describe('TreeHeightsField', () => {
  it('asks for species first when there are none', async () => {
    serve();
    const onSuccess = jest.fn();
    render(<TreeHeightsField selectedItems={[]} onSuccess={onSuccess} />);
    fireEvent.press(screen.getByText('Altura de especies (pies)'));
    // No wait is needed: without chosen ids the screen requests nothing.
    expect(screen.getByText('Debe seleccionar las especies primero')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Aceptar'));
    expect(onSuccess).toHaveBeenCalledWith([]);
  });

  it('sets a height per chosen species and shows the mean', async () => {
    serve();
    const onSuccess = jest.fn();
    // Roble is put first on purpose, the reverse of the catalogue's order.
    const chosen = [
      { id: 2, quantity: 1, height: 0, locations: [] },
      { id: 1, quantity: 3, height: 4, locations: [] },
    ];
    render(
      <Owner
        Field={TreeHeightsField}
        label="Altura de árboles (pies)"
        start={chosen}
        onSuccess={onSuccess}
      />,
    );
    fireEvent.press(screen.getByText('Altura de árboles (pies)'));
    await waitFor(() => expect(screen.getByLabelText('Roble')).toBeTruthy());
    expect(screen.getByLabelText('Ceiba').props.value).toBe('4');
    // Rows follow the catalogue, so index 1 is Roble, whose height goes from 0 to 1.
    fireEvent.press(screen.getAllByLabelText('Más')[1]);
    fireEvent.press(screen.getByLabelText('Aceptar'));
    // The result keeps the order of the selection, not that of the rows.
    expect(onSuccess).toHaveBeenCalledWith([
      { id: 2, quantity: 1, height: 1, locations: [] },
      { id: 1, quantity: 3, height: 4, locations: [] },
    ]);
    // (1 + 4) / 2 = 2.5; weighting by the quantities 1 and 3 would give 3.25.
    expect(screen.getByText('Altura promedio ( 2.5 )')).toBeTruthy();
  });
});
