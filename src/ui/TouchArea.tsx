import type { TouchGrowth } from './touchArea';

export interface TouchAreaProps {
  grow?: TouchGrowth;
}

/** On a phone the control's `hitSlop` widens its touch area; nothing is drawn. */
export function TouchArea(_: TouchAreaProps) {
  return null;
}
