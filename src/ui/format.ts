import dayjs from 'dayjs';
import 'dayjs/locale/es-us';
import relativeTime from 'dayjs/plugin/relativeTime';
import type { ImageSourcePropType } from 'react-native';

import { Icon } from './Icon';

const LOCALE = 'es-us';

dayjs.extend(relativeTime);
dayjs.locale(LOCALE);

export type DateInput = string | number | Date | null | undefined;

/** Largest photo, in bytes, uploaded without resizing. */
export const ImageMaxSize = 3 * 1024 * 1024;

const DEFAULT_DECIMALS = 3;

/**
 * Fixed-point text of a number rounded half away from zero. The rounding works on the
 * exact binary value of the double, so 1.005 (stored just below 1.005) gives "1.00".
 */
export function formatBigDecimal(
  value: number | string | null | undefined,
  decimals?: number,
): string | undefined {
  if (value === undefined || value === null) return undefined;
  const number = typeof value === 'number' ? value : parseNumericText(value);
  if (Number.isNaN(number)) return 'NaN';
  if (!Number.isFinite(number)) return number > 0 ? 'Infinity' : '-Infinity';
  const places =
    decimals !== undefined && decimals !== null && decimals > -1
      ? Math.trunc(decimals)
      : DEFAULT_DECIMALS;
  return toFixedExact(number, places);
}

function parseNumericText(text: string): number {
  // Number('') is 0, but an empty field is not a number.
  return text.trim() === '' ? NaN : Number(text);
}

/** Splits a finite double into an integer mantissa and a power of two: value = m * 2^e. */
function decompose(value: number): { mantissa: bigint; exponent: number } {
  // Two 32-bit reads rather than getBigUint64, which not every engine the app runs on has.
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(value));
  const high = view.getUint32(0);
  const low = view.getUint32(4);
  const biased = high >>> 20;
  const fraction = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
  if (biased === 0) return { mantissa: fraction, exponent: -1074 };
  return { mantissa: fraction | (1n << 52n), exponent: biased - 1075 };
}

function toFixedExact(value: number, places: number): string {
  const { mantissa, exponent } = decompose(value);
  const scale = 10n ** BigInt(places);
  let scaled: bigint;
  if (exponent >= 0) {
    scaled = (mantissa << BigInt(exponent)) * scale;
  } else {
    const divisor = 1n << BigInt(-exponent);
    const numerator = mantissa * scale;
    scaled = numerator / divisor;
    // Ties go up in magnitude: compare twice the remainder with the divisor.
    if ((numerator % divisor) * 2n >= divisor) scaled += 1n;
  }
  const digits = scaled.toString().padStart(places + 1, '0');
  const whole = digits.slice(0, digits.length - places);
  const fraction = places > 0 ? '.' + digits.slice(digits.length - places) : '';
  // A negative value that rounds to zero prints without a sign.
  const sign = value < 0 && scaled !== 0n ? '-' : '';
  return sign + whole + fraction;
}

function toDay(date: DateInput): dayjs.Dayjs | undefined {
  if (date === undefined || date === null || date === '') return undefined;
  const parsed = dayjs(date);
  return parsed.isValid() ? parsed.locale(LOCALE) : undefined;
}

/** "hace 3 días", "en un mes"; the empty text for an absent or unreadable date. */
export function humanizeDateFromNow(date: DateInput, now: DateInput = new Date()): string {
  const day = toDay(date);
  const present = toDay(now);
  if (!day || !present) return '';
  const duration = day.from(present, true);
  if (day.isAfter(present)) return 'en ' + duration;
  if (day.isBefore(present)) return 'hace ' + duration;
  return duration;
}

export function isFuture(date: DateInput, now: DateInput = new Date()): boolean {
  const day = toDay(date);
  const present = toDay(now);
  return !!day && !!present && day.isAfter(present);
}

/** "5 mar 2026" */
export function formatDateShort(date: DateInput): string {
  return toDay(date)?.format('D MMM YYYY') ?? '';
}

/** "5 marzo 2026" */
export function formatDateLong(date: DateInput): string {
  return toDay(date)?.format('D MMMM YYYY') ?? '';
}

const activityLabels: Record<string, string> = {
  LIMPIEZA: 'Limpieza',
  PODA: 'Poda',
  PERDIDA: 'Pérdida',
  CIUDADANO_CIENTIFICO: 'Ciudadano científico',
};

export function resolveActivityType(kind: string | null | undefined): string | undefined {
  return kind && Object.prototype.hasOwnProperty.call(activityLabels, kind)
    ? activityLabels[kind]
    : undefined;
}

export function keyExtractor(item: { id: number | string }, _position?: number): string {
  return String(item.id);
}

export function noop(..._args: unknown[]): void {}

export interface ShareModel {
  icon: ImageSourcePropType;
  message: string;
}

const shareKinds = new Set(['PHOTO', 'LIMPIEZA', 'PODA', 'PERDIDA', 'CIUDADANO_CIENTIFICO']);

/** What the share view gets for a photo or a finished care activity. */
export function shareViewModel(kind: string | null | undefined): ShareModel | undefined {
  if (!kind || !shareKinds.has(kind)) return undefined;
  return {
    icon: Icon.sprout_tree_big.source,
    message: 'Todos hacemos nuestra parte sembrando un árbol.',
  };
}

export { emptyListContent, EmptyListContent } from './EmptyListContent';
