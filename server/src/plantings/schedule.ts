import type { EventKind } from '@plantaria/contract';

/** One activity of a planting's care schedule, due a number of months after the planting. */
export interface ScheduledActivity {
  type: EventKind;
  months: number;
  name: string;
}

const CLEANING_MONTHS = [3, 6, 9, 12, 15, 18, 21, 24];
const PRUNING_MONTHS = [12];
const OBSERVATION_MONTHS = [6, 12, 18, 24];

/**
 * What a young native tree needs in its first two years: the ground around it cleaned every
 * three months, the low branches pruned at a year, and an observation of its growth every six
 * months.
 */
export const CARE_SCHEDULE: readonly ScheduledActivity[] = [
  ...CLEANING_MONTHS.map((months) => ({
    type: 'LIMPIEZA' as const,
    months,
    name: `Limpieza de los ${months} meses`,
  })),
  ...PRUNING_MONTHS.map((months) => ({
    type: 'PODA' as const,
    months,
    name: `Poda de los ${months} meses`,
  })),
  ...OBSERVATION_MONTHS.map((months) => ({
    type: 'CIUDADANO_CIENTIFICO' as const,
    months,
    name: `Observación de los ${months} meses`,
  })),
].sort((a, b) => a.months - b.months);

/** A scheduled activity shows as due (in the log, the counts and the profile) this long ahead. */
export const DUE_WINDOW_DAYS = 30;

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The instant `months` calendar months after `from` (UTC), kept on the last day of a shorter
 * month: 31 January plus one month is 28 or 29 February, not 3 March.
 */
export function addMonths(from: Date, months: number): Date {
  const result = new Date(from.getTime());
  const day = result.getUTCDate();
  result.setUTCDate(1);
  result.setUTCMonth(result.getUTCMonth() + months);
  const lastDay = new Date(
    Date.UTC(result.getUTCFullYear(), result.getUTCMonth() + 1, 0),
  ).getUTCDate();
  result.setUTCDate(Math.min(day, lastDay));
  return result;
}

/** Due date of a scheduled activity of a planting dated `plantingDate` (ISO text). */
export function dueDateFor(plantingDate: string, months: number): string {
  return addMonths(new Date(plantingDate), months).toISOString();
}

/** Scheduled activities whose due date is before this instant count as due (ISO text). */
export function dueHorizon(now: Date = new Date()): string {
  return new Date(now.getTime() + DUE_WINDOW_DAYS * DAY_MS).toISOString();
}

/** Labels of the kinds for activities recorded without a schedule. */
export const EVENT_LABELS: Record<EventKind, string> = {
  LIMPIEZA: 'Limpieza',
  PODA: 'Poda',
  PERDIDA: 'Pérdida',
  CIUDADANO_CIENTIFICO: 'Ciudadano científico',
};
