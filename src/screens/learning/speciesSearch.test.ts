/*
 * Checks the advanced-search helpers as plain functions, without a screen. Toggled option tables
 * go through buildSearchCriteria to become lists of chosen texts, and criteriaQuery joins those
 * lists into query strings. The grid tests cut the option groups into rows of equal width. Their
 * option words come from the shared contract, so the expected row counts change when its lists do.
 */
import {
  buildSearchCriteria,
  criteriaQuery,
  emptySelections,
  gridRows,
  initialOptionTable,
  optionGroups,
  toggleOption,
} from './speciesSearch';

describe('advanced search criteria', () => {
  test('nothing chosen gives six empty lists and six empty query keys', () => {
    const criteria = buildSearchCriteria(emptySelections());
    expect(criteria).toEqual({
      crecimiento: [],
      tamano: [],
      distribucion: [],
      copa: [],
      tolerancia: [],
      servicio: [],
    });
    expect(criteriaQuery(criteria)).toEqual({
      growth: '',
      size: '',
      cup: '',
      tolerance: '',
      service: '',
      distribution: '',
    });
  });

  test('chosen texts come back in option order, not in the order of choosing', () => {
    const selections = emptySelections();
    let growth = initialOptionTable(['Lento', 'Moderado', 'Rápido']);
    growth = toggleOption(growth, 'Rápido');
    growth = toggleOption(growth, 'Lento');
    selections.crecimiento = growth;
    // Toggling from an empty table works because a missing flag reads as unchosen. The table's
    // keys end up as Sombra, Flores, but the result follows the group's own options.
    selections.servicio = toggleOption(toggleOption({}, 'Sombra'), 'Flores');
    const criteria = buildSearchCriteria(selections);
    expect(criteria.crecimiento).toEqual(['Lento', 'Rápido']);
    expect(criteria.servicio).toEqual(['Flores', 'Sombra']);
    expect(criteriaQuery(criteria)).toMatchObject({
      growth: 'Lento,Rápido',
      service: 'Flores,Sombra',
    });
  });

  test('choosing an option twice leaves it unchosen', () => {
    const selections = emptySelections();
    selections.tamano = toggleOption(
      toggleOption(initialOptionTable(['Grande']), 'Grande'),
      'Grande',
    );
    expect(buildSearchCriteria(selections).tamano).toEqual([]);
  });
});

describe('gridRows', () => {
  const rowsOf = (title: string) => {
    const group = optionGroups.find((g) => g.title === title)!;
    return gridRows(group.options, group.cols);
  };

  // Rows times columns minus empty cells gives the option count: Forma de copa has 5 × 2 − 1 = 9.
  test.each([
    ['Distribución', 1, 0],
    ['Forma de copa', 5, 1],
    ['Tolerancia', 3, 0],
    ['Servicio', 4, 0],
    ['Crecimiento', 3, 0],
  ])('%s has %p rows and %p empty cells', (title, rows, empty) => {
    const grid = rowsOf(title);
    expect(grid).toHaveLength(rows);
    expect(grid.flat().filter((cell) => cell === null)).toHaveLength(empty);
    // One distinct row length means the last row was padded to full width.
    expect(new Set(grid.map((row) => row.length)).size).toBe(1);
  });

  test('options fill rows left to right', () => {
    expect(gridRows(['a', 'b', 'c'], 2)).toEqual([
      ['a', 'b'],
      ['c', null],
    ]);
  });
});
