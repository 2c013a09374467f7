// The trait words are the catalogue filters' own, kept in the wire contract.
export {
  CUP,
  DISTRIBUTION,
  GROWTH,
  NATIVE_DISTRIBUTION,
  SERVICE,
  SIZE,
  TOLERANCE,
  type Cup,
  type Distribution,
  type Growth,
  type Service,
  type Size,
  type Tolerance,
} from '@plantaria/contract';

/** Texts of a multi-valued trait are stored and sent as "A, B, C" in option order. */
export function joinTraits(values: readonly string[], order: readonly string[]): string {
  return [...values].sort((a, b) => order.indexOf(a) - order.indexOf(b)).join(', ');
}
