// A report request: the kinds offered, the check of the range and what the person is told.
import dayjs from 'dayjs';

import type { ProfileUser, ReportType } from '../../api/types';

export const BUILT_IN_REPORT_TYPES: readonly ReportType[] = [
  { label: 'Siembras', value: 'SIEMBRA' },
  { label: 'Especies', value: 'ESPECIE' },
];

const isReportType = (item: unknown): item is ReportType =>
  item !== null &&
  typeof item === 'object' &&
  typeof (item as ReportType).label === 'string' &&
  typeof (item as ReportType).value === 'string';

/** The server's kinds when it answered a non-empty list of them; otherwise nothing changes. */
export function reportTypesFrom(data: unknown): ReportType[] | undefined {
  if (!Array.isArray(data) || data.length === 0 || !data.every(isReportType)) return undefined;
  return data;
}

export interface ReportForm {
  type: string;
  startDate: Date | null;
  endDate: Date | null;
}

/** The message that refuses the form, or nothing when it may be sent. */
export function reportRefusal({ type, startDate, endDate }: ReportForm): string | undefined {
  if (!type || !startDate || !endDate) return 'Favor de completar todos los campos';
  // Days, not instants: the same day picked twice is a valid range whatever its time of day.
  if (dayjs(startDate).isAfter(dayjs(endDate), 'day')) {
    return 'La fecha de comienzo tiene que ser antes de la fecha de fin';
  }
  return undefined;
}

/** Local time with the local offset, not converted to UTC: "2026-03-05T00:00:00-04:00". */
export const localDateTime = (date: Date) => dayjs(date).format('YYYY-MM-DDTHH:mm:ssZ');

export const reportQuery = (type: string, startDate: Date, endDate: Date) => ({
  type,
  startDate: localDateTime(startDate),
  endDate: localDateTime(endDate),
});

export function reportConfirmation(user: Pick<ProfileUser, 'userIdType'> | undefined): string {
  const where = user?.userIdType === 'EMAIL' ? 'a su correo electrónico' : 'por mensaje de texto';
  return `Las instrucciones de como acceder el informe han sido enviadas ${where}`;
}
