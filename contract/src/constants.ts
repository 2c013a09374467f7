// Values both ends agree on. Plain data, no zod: the app may read these as types.

/** Kinds of care activity and observation a planting records. */
export const EVENT_KINDS = ['LIMPIEZA', 'PODA', 'PERDIDA', 'CIUDADANO_CIENTIFICO'] as const;
export type EventKind = (typeof EVENT_KINDS)[number];

/** What a person signs in with. */
export const USER_ID_TYPES = ['EMAIL', 'PHONE'] as const;
export type UserIdType = (typeof USER_ID_TYPES)[number];

/** What an invitation is to: a planting or an organization. */
export const INVITE_TYPES = ['SIEMBRA', 'ORG'] as const;
export type InviteType = (typeof INVITE_TYPES)[number];

/** The reports an administrator may ask for, as GET /report/types lists them. */
export const REPORT_TYPES = [
  { label: 'Siembras', value: 'SIEMBRA' },
  { label: 'Especies', value: 'ESPECIE' },
] as const;
export type ReportKind = (typeof REPORT_TYPES)[number]['value'];

/** The query keys that filter the species catalogue, each naming the species field it reads. */
export const SPECIES_FILTER_KEYS = [
  'distribution',
  'growth',
  'size',
  'cup',
  'tolerance',
  'service',
] as const;

/** Most participants of one planting, and most members of one group. */
export const MAX_PEOPLE = 200;

/** The largest personal goal a person may register. */
export const MAX_PERSONAL_GOAL = 750000;
