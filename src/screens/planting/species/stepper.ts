export interface StepperBounds {
  minimumValue: number;
  maximumValue: number;
  wraps: boolean;
}

/** What the bounds test makes of a candidate value. */
export type BoundsOutcome =
  | { kind: 'accepted'; value: number }
  | { kind: 'belowMinimum'; candidate: number }
  | { kind: 'aboveMaximum'; candidate: number };

export function boundsTest(
  candidate: number,
  { minimumValue, maximumValue, wraps }: StepperBounds,
): BoundsOutcome {
  if (candidate < minimumValue) {
    return wraps ? { kind: 'accepted', value: maximumValue } : { kind: 'belowMinimum', candidate };
  }
  if (candidate > maximumValue) {
    return wraps ? { kind: 'accepted', value: minimumValue } : { kind: 'aboveMaximum', candidate };
  }
  return { kind: 'accepted', value: candidate };
}

/**
 * A typed text as a whole number; an empty field counts as 0. Anything else (a point, a sign, a
 * letter) is refused with null: dropping the character would merge "3.5" into 35.
 */
export function typedValue(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** Largest size of the minus and plus pictures within the control. */
export function pictureSize(
  imageWidth: number,
  imageHeight: number,
  width: number,
  height: number,
): { width: number; height: number } {
  return { width: Math.min(imageWidth, width / 3), height: Math.min(imageHeight, height) };
}
