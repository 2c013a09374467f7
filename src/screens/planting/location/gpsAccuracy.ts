import type { PositionReading } from '../../../platform/location';
import { grouped } from './outlineArea';

/** At or below this a fix is taken at once, and the chip is green. */
export const GOOD_ACCURACY_M = 10;
/** Up to this a fix is taken without a question after the wait; the chip is amber. */
export const FAIR_ACCURACY_M = 30;
/** Above this a fix is never offered as the planting's point. */
export const USABLE_ACCURACY_M = 100;
/** How long "Usar mi ubicación" waits for a good fix before it settles for the best one. */
export const ACCURACY_WAIT_MS = 20_000;

export type AccuracyGrade = 'good' | 'fair' | 'poor';

/** The accuracy as the person sees it, in whole metres; every rule judges this same figure. */
export function accuracyMetres(reading: PositionReading): number {
  return Number.isFinite(reading.accuracy) ? Math.round(reading.accuracy) : Infinity;
}

export function accuracyGrade(reading: PositionReading): AccuracyGrade {
  const metres = accuracyMetres(reading);
  if (metres <= GOOD_ACCURACY_M) return 'good';
  if (metres <= FAIR_ACCURACY_M) return 'fair';
  return 'poor';
}

/** "± 8 m", "± 3,000 m"; "± ? m" for a fix that gives no accuracy. */
export function accuracyText(reading: PositionReading): string {
  const metres = accuracyMetres(reading);
  return `± ${Number.isFinite(metres) ? grouped(metres, 0) : '?'} m`;
}

export interface AccuracyChip {
  text: string;
  /** 'none' while there is no reading to judge. */
  grade: AccuracyGrade | 'none';
}

/** What the chip over the map reads: the latest fix, and the seconds left while waiting. */
export function accuracyChip(
  latest: PositionReading | null,
  unavailable: boolean,
  waitLeftMs: number | null,
): AccuracyChip {
  const waiting = waitLeftMs == null ? '' : ` (${Math.ceil(Math.max(waitLeftMs, 0) / 1000)} s)`;
  if (!latest) {
    if (unavailable && waitLeftMs == null) return { text: 'GPS no disponible', grade: 'none' };
    return { text: `Buscando señal GPS…${waiting}`, grade: 'none' };
  }
  const text = `GPS ${accuracyText(latest)}`;
  return {
    text: waitLeftMs == null ? text : `${text} · esperando mejor señal${waiting}`,
    grade: accuracyGrade(latest),
  };
}

/** The more precise of two fixes; on a tie the later one. */
export function betterReading(
  best: PositionReading | null,
  next: PositionReading,
): PositionReading {
  return best && accuracyMetres(best) < accuracyMetres(next) ? best : next;
}

/** A wait for a good fix, begun by "Usar mi ubicación" at `startedAt`. */
export interface PositionWait {
  startedAt: number;
  best: PositionReading | null;
}

export type WaitStep =
  | { kind: 'waiting'; wait: PositionWait }
  /** Taken as the planting's point. */
  | { kind: 'take'; reading: PositionReading }
  /** Offered with the question "¿Usar este punto?". */
  | { kind: 'ask'; reading: PositionReading }
  /** Not offered: the person moves the map to the place. */
  | { kind: 'refuse' };

// What the best fix of an ended wait comes to.
function settle(best: PositionReading | null): WaitStep {
  if (!best) return { kind: 'refuse' };
  const metres = accuracyMetres(best);
  if (metres <= FAIR_ACCURACY_M) return { kind: 'take', reading: best };
  if (metres <= USABLE_ACCURACY_M) return { kind: 'ask', reading: best };
  return { kind: 'refuse' };
}

function taken(reading: PositionReading | null): reading is PositionReading {
  return reading != null && accuracyGrade(reading) === 'good';
}

/**
 * The press of "Usar mi ubicación" with the latest fix: taken at once when good, else a wait
 * (none when the position cannot be had at all).
 */
export function startWait(
  latest: PositionReading | null,
  now: number,
  unavailable = false,
): WaitStep {
  if (taken(latest)) return { kind: 'take', reading: latest };
  if (!latest && unavailable) return { kind: 'refuse' };
  return { kind: 'waiting', wait: { startedAt: now, best: latest } };
}

/** A fix arriving during the wait: a good one ends it at once. */
export function waitReading(wait: PositionWait, reading: PositionReading, now: number): WaitStep {
  if (now - wait.startedAt > ACCURACY_WAIT_MS) return settle(wait.best);
  if (taken(reading)) return { kind: 'take', reading };
  const next = { ...wait, best: betterReading(wait.best, reading) };
  return waitTick(next, now);
}

/** The clock during the wait: once 20 s have passed, the best fix so far decides. */
export function waitTick(wait: PositionWait, now: number): WaitStep {
  return now - wait.startedAt >= ACCURACY_WAIT_MS ? settle(wait.best) : { kind: 'waiting', wait };
}

export function waitLeftMs(wait: PositionWait, now: number): number {
  return Math.max(ACCURACY_WAIT_MS - (now - wait.startedAt), 0);
}

/** The question when a wait ends on a fix between 30 and 100 m. */
export function accuracyQuestion(reading: PositionReading): string {
  return `La precisión es de ${accuracyText(reading)}. ¿Usar este punto?`;
}

export const WEAK_SIGNAL = 'La señal GPS no es suficiente; mueva el mapa hasta el lugar';
