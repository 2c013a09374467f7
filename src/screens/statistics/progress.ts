/** Share of the personal commitment reached, between 0 and 1. */
export function progressFraction(planted: number, commitment: number): number {
  if (!(commitment > 0)) return 0;
  const fraction = planted / commitment;
  if (!(fraction > 0)) return 0;
  return Math.min(1, fraction);
}
