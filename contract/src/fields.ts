// Field schemas the request schemas are built from, with the Spanish messages the server answers.
import { z } from 'zod';
import { deviceIdentifier, isValidEmail, isValidRecipient } from './identifiers.ts';
import { townOfPostalCode } from './postalCodes.ts';

/**
 * Ties a body schema to its wire type: compiling fails when a body of type T would not be
 * accepted by the schema's input. Usage: `acceptsWire<RegisterRequest>()(z.object({...}))`.
 */
export const acceptsWire =
  <T>() =>
  <S extends z.ZodType>(schema: S & ([T] extends [z.input<S>] ? unknown : never)): S =>
    schema;

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * Reads an ISO-8601 date or date-time; one without a zone is taken as UTC. Null when the text is
 * not one, names a day that does not exist (30 February) or lies outside the years 1900-2100.
 */
export function parseIsoDate(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, year, month, day, hour = '0', minute = '0', second = '0', zone] = match;
  const y = Number(year);
  const m = Number(month);
  const d = Number(day);
  if (y < 1900 || y > 2100 || m < 1 || m > 12 || d < 1) return null;
  if (d > new Date(Date.UTC(y, m, 0)).getUTCDate()) return null;
  if (Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) return null;
  const hasTime = match[4] !== undefined;
  const instant = new Date(hasTime && !zone ? `${text.trim()}Z` : text.trim());
  return Number.isNaN(instant.getTime()) ? null : instant;
}

/** An ISO-8601 date-time text, handed on as the UTC instant it names ("...T...Z"). */
export const isoDateText = (label: string) =>
  z.string({ error: `${label} debe ser un texto de fecha ISO-8601.` }).transform((text, ctx) => {
    const date = parseIsoDate(text);
    if (!date) {
      ctx.addIssue({ code: 'custom', message: `${label} no es una fecha ISO-8601 válida.` });
      return z.NEVER;
    }
    return date.toISOString();
  });

/** A whole-number identifier in a path or a query. */
export const idText = z
  .string()
  .regex(/^\d{1,15}$/, { error: 'El identificador debe ser un número entero positivo.' })
  .transform(Number);

export const positiveId = z
  .number({ error: 'El identificador debe ser un número.' })
  .int({ error: 'El identificador debe ser un número entero.' })
  .positive({ error: 'El identificador debe ser un número positivo.' });

export const coordinate = z.object({
  latitude: z
    .number({ error: 'La latitud debe ser un número.' })
    .min(-90, { error: 'La latitud debe estar entre -90 y 90.' })
    .max(90, { error: 'La latitud debe estar entre -90 y 90.' }),
  longitude: z
    .number({ error: 'La longitud debe ser un número.' })
    .min(-180, { error: 'La longitud debe estar entre -180 y 180.' })
    .max(180, { error: 'La longitud debe estar entre -180 y 180.' }),
});

export const idParams = z.object({ id: idText });
export const photoParams = z.object({ id: idText, photoId: idText });

// Characters that turn the direction of the text around them.
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/u;
// Blanks, format and control characters, and the fillers that show as nothing.
const INVISIBLE = /[\p{Cf}\p{Cc}\p{Z}\s\u115F\u1160\u3164\uFFA0\u2800]/gu;

/**
 * A name others will see (in lists and in messages): refused when it holds direction overrides,
 * which can make it read as something else, or when nothing of it shows.
 */
export function shownName<S extends z.ZodType<string, string>>(schema: S, label: string) {
  return schema
    .refine((text) => !DIRECTION_CONTROLS.test(text), {
      error: `${label} no puede llevar caracteres que cambian la dirección del texto.`,
    })
    .refine((text) => text.replace(INVISIBLE, '').length > 0, {
      error: `${label} debe tener letras, números o signos visibles.`,
    });
}

/** An address in a save's `invitationEmails`, checked before anything is written or sent. */
export const invitationAddress = z.string().refine(isValidRecipient, {
  error: 'Cada invitación debe ir a un correo electrónico o un teléfono válido.',
});

export const nameField = shownName(
  z
    .string({ error: 'el nombre es obligatorio' })
    .trim()
    .min(1, 'el nombre es obligatorio')
    .max(100, 'el nombre no puede pasar de 100 caracteres'),
  'El nombre',
);

export const deviceField = z
  .string({ error: 'falta el identificador del dispositivo' })
  .overwrite(deviceIdentifier)
  .min(1, 'falta el identificador del dispositivo')
  .max(200, 'el identificador del dispositivo es demasiado largo');

export const emailField = z
  .string({ error: 'el correo electrónico es obligatorio' })
  .trim()
  .refine(isValidEmail, 'el correo electrónico no es válido');

/** A known Puerto Rico postal code; the value becomes the code and its municipality. */
export const postalCodeField = z
  .string({ error: 'el código postal es obligatorio' })
  .trim()
  .transform((code, ctx) => {
    const town = townOfPostalCode(code);
    if (town === null) {
      ctx.addIssue({ code: 'custom', message: 'no es un código postal de Puerto Rico' });
      return z.NEVER;
    }
    return { code, town };
  });
