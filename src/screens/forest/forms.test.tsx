/*
 * Drives the two care forms through a small owner that shows one, records what it hands back and
 * closes it, as a real screen would. The tests press the visible controls, save, and compare the
 * result given to `onComplete`. Reopening goes through the same mounted owner, so what a form
 * keeps or resets between openings is tested too. The API module is replaced, so no request leaves
 * the tests.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import type { EventKind, PlantingSpecies } from '../../api/types';
import { CitizenScienceForm } from './CitizenScienceForm';
import { MaintenanceForm } from './MaintenanceForm';
import { speciesEntry } from './forestTesting';
import { YesNoChoice } from './YesNoChoice';

// Jest hoists this call above the imports, so the factory has to `require` its module itself
// instead of using an imported name.
jest.mock('../../api', () => require('../onboarding/testing/fakeNetwork').mockApiModule());

/**
 * The quantities, 5 here and 2 for Roble, are the limits the counters are tested against.
 */
const ceiba = speciesEntry(1000001, 7, 'Ceiba', 5);
const roble = speciesEntry(1000002, 8, 'Roble', 2);

const count = (label: string) => screen.getByLabelText(label);
/**
 * Each counter has its own "Más" button, so the search starts from the labelled field and climbs
 * two parents to the box around it. A change in the nesting of the counter breaks this helper.
 */
const plus = (label: string) =>
  within(screen.getByLabelText(label).parent!.parent!).getByLabelText('Más');

/** An owner that opens and closes the form as the screens do. */
function Owner({
  kind,
  treeSpecie,
  species = [ceiba, roble],
  onComplete,
}: {
  kind: EventKind;
  treeSpecie?: PlantingSpecies;
  species?: PlantingSpecies[];
  onComplete: (result: unknown) => void;
}) {
  // Closing only flips this flag and the form stays mounted, so its state survives and a second
  // opening really tests the reset.
  const [visible, setVisible] = useState(true);
  // Any kind but the citizen-science one gets the maintenance form.
  const Form = kind === 'CIUDADANO_CIENTIFICO' ? CitizenScienceForm : MaintenanceForm;
  return (
    <>
      <Form
        visible={visible}
        type={kind}
        species={species}
        treeSpecie={treeSpecie}
        onComplete={(result) => {
          // The result is reported before the form closes, so the mock has it by the time the
          // press returns.
          onComplete(result);
          setVisible(false);
        }}
        onCancel={() => setVisible(false)}
      />
      {!visible && <YesNoChoice accessibilityLabel="reabrir" onChange={() => setVisible(true)} />}
    </>
  );
}

/**
 * The "reabrir" choice is drawn only while the form is closed, so this fails if saving didn't
 * close it.
 */
const reopen = () => fireEvent.press(within(screen.getByLabelText('reabrir')).getByLabelText('Sí'));

describe('maintenance form', () => {
  test.each([
    [5, true],
    [4, false],
  ])('cleaning %p of the 5 trees of the preselected entry: completed %p', (treated, completed) => {
    const onComplete = jest.fn();
    render(<Owner kind="LIMPIEZA" treeSpecie={ceiba} onComplete={onComplete} />);
    expect(screen.getByText('Ceiba (5)')).toBeTruthy();
    expect(screen.getByText('Limpieza')).toBeTruthy();
    // Six presses against a limit of 5: the last one must change nothing.
    for (let i = 0; i < 6; i++) fireEvent.press(plus('Ejemplares que recibieron limpieza'));
    // Not beyond the trees of the entry.
    expect(count('Ejemplares que recibieron limpieza').props.value).toBe('5');
    // For the row with 4, one step back from 5 leaves a tree untreated, and `completed` turns
    // false. Index 0 takes the first counter on the form.
    if (treated < 5) fireEvent.press(screen.getAllByLabelText('Menos')[0]);
    fireEvent.press(screen.getByText('guardar'));
    expect(onComplete).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'LIMPIEZA',
        completed,
        treeSpecieId: 7,
        treesAffectedCount: treated,
      }),
    );
  });

  test('without a species the counts stay at 0; a chosen entry sets the limit', () => {
    const onComplete = jest.fn();
    render(<Owner kind="PERDIDA" onComplete={onComplete} />);
    expect(screen.getByText('Pérdida y reemplazo')).toBeTruthy();
    expect(screen.getByText('Especie de árbol')).toBeTruthy();
    // With no species chosen the limit is 0, so the press has no effect.
    fireEvent.press(plus('Ejemplares perdidos'));
    expect(count('Ejemplares perdidos').props.value).toBe('0');

    fireEvent.press(screen.getByText('Especie de árbol'));
    fireEvent.press(screen.getByText('Roble'));
    expect(screen.getByText('Roble (2)')).toBeTruthy();
    // Three presses stop at Roble's 2 trees. One replacement is then set, and as 1 is not 2 the
    // result isn't completed.
    for (let i = 0; i < 3; i++) fireEvent.press(plus('Ejemplares perdidos'));
    fireEvent.press(plus('Ejemplares reemplazados'));
    fireEvent.press(screen.getByText('guardar'));
    expect(onComplete).toHaveBeenLastCalledWith(
      expect.objectContaining({
        completed: false,
        treeSpecieId: 8,
        lostCount: 2,
        treesAffectedCount: 1,
      }),
    );
  });

  test('a second opening starts from 0 and the preselected species again', () => {
    const onComplete = jest.fn();
    render(<Owner kind="PODA" treeSpecie={ceiba} onComplete={onComplete} />);
    // Moves both the species and the count away from their opening values, so the checks after
    // `reopen` can't pass by chance.
    fireEvent.press(screen.getByText('Ceiba (5)'));
    fireEvent.press(screen.getByText('Roble'));
    fireEvent.press(plus('Ejemplares podados'));
    fireEvent.press(screen.getByText('guardar'));
    reopen();
    expect(screen.getByText('Ceiba (5)')).toBeTruthy();
    expect(count('Ejemplares podados').props.value).toBe('0');
    fireEvent.press(screen.getByText('guardar'));
    expect(onComplete).toHaveBeenLastCalledWith(
      expect.objectContaining({ treeSpecieId: 7, treesAffectedCount: 0, lostCount: 0 }),
    );
  });

  test('a due observation completed here shows no kind texts', () => {
    // Rendered without `Owner`, which would pick the citizen-science form for this kind.
    render(
      <MaintenanceForm
        visible
        type="CIUDADANO_CIENTIFICO"
        species={[ceiba]}
        onComplete={jest.fn()}
        onCancel={jest.fn()}
      />,
    );
    expect(screen.getByTestId('maintenance-form')).toBeTruthy();
    expect(screen.queryByText('Ciencia Ciudadana')).toBeNull();
    expect(screen.queryByText('Ejemplares observados')).toBeNull();
  });

  test('the species page of a planting without species says so', () => {
    // The empty list is passed explicitly, because leaving `species` out would bring in the
    // owner's two default entries.
    render(<Owner kind="LIMPIEZA" species={[]} onComplete={jest.fn()} />);
    fireEvent.press(screen.getByText('Especie de árbol'));
    expect(screen.getByText('Debe seleccionar las especies primero')).toBeTruthy();
  });
});

describe('citizen-science form', () => {
  test('untouched questions hand back null; answers and measures as set; reopening resets', () => {
    const onComplete = jest.fn();
    render(<Owner kind="CIUDADANO_CIENTIFICO" treeSpecie={ceiba} onComplete={onComplete} />);
    expect(screen.getByLabelText('Altura promedio (pies)')).toBeTruthy();
    // One press gives the height of 1 expected below; DBH and the flowers question stay untouched,
    // to show up as 0 and null.
    fireEvent.press(plus('Altura promedio (pies)'));
    fireEvent.press(within(screen.getByLabelText('Tiene(n) frutas')).getByLabelText('Sí'));
    // "No" must come back as false, distinct from the null of a question left unanswered.
    fireEvent.press(within(screen.getByLabelText('Tiene(n) plagas')).getByLabelText('No'));
    fireEvent.changeText(screen.getByLabelText('Comentarios'), 'Crecen bien');
    fireEvent.press(screen.getByText('guardar'));
    expect(onComplete).toHaveBeenLastCalledWith({
      type: 'CIUDADANO_CIENTIFICO',
      date: undefined,
      treeSpecieId: 7,
      height: 1,
      dbh: 0,
      hasFlowers: null,
      hasFruit: true,
      hasPests: false,
      comments: 'Crecen bien',
    });

    reopen();
    const fruit = within(screen.getByLabelText('Tiene(n) frutas'));
    // "?" is the unanswered state, so finding it selected shows that the earlier "Sí" is gone.
    expect(fruit.getByLabelText('?').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByText('guardar'));
    // The measures and answers start afresh, but the comment typed before the first save is still
    // there and is handed back again.
    expect(onComplete).toHaveBeenLastCalledWith(
      expect.objectContaining({
        height: 0,
        hasFruit: null,
        hasPests: null,
        comments: 'Crecen bien',
      }),
    );
  });

  test('one tree: the measures read without "promedio"', () => {
    // An entry with a single tree has no average to speak of, so the quantity of 1 is what
    // switches the labels.
    render(
      <Owner
        kind="CIUDADANO_CIENTIFICO"
        treeSpecie={speciesEntry(1000003, 9, 'Maga', 1)}
        onComplete={jest.fn()}
      />,
    );
    expect(screen.getByText('Altura (pies)')).toBeTruthy();
    expect(screen.getByText('Diámetro\n(pulgadas DBH)')).toBeTruthy();
  });
});
