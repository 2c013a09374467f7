import { CUP, DISTRIBUTION, GROWTH, SERVICE, SIZE, TOLERANCE } from '@plantaria/contract';
import { optionGroups } from '../screens/learning/speciesSearch';

// The server seeds species traits and filters the catalogue with the contract's words; the
// advanced search must offer those same words in the same order.
it('the advanced-search options are the trait words of the contract', () => {
  expect(Object.fromEntries(optionGroups.map((g) => [g.key, g.options]))).toEqual({
    crecimiento: [...GROWTH],
    tamano: [...SIZE],
    distribucion: DISTRIBUTION.filter((d) => d !== 'Introducido'),
    copa: [...CUP],
    tolerancia: [...TOLERANCE],
    servicio: [...SERVICE],
  });
});
