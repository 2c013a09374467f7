// Schemas of what the /rest routes take: bodies, queries and path parameters, with the Spanish
// message of each refusal. The server checks with them and documents them; the checks that need
// its database (who may be added, which species exist) stay in the server.
import { z } from 'zod';
import {
  EVENT_KINDS,
  INVITE_TYPES,
  MAX_PEOPLE,
  MAX_PERSONAL_GOAL,
  SPECIES_FILTER_KEYS,
} from './constants.ts';
import {
  acceptsWire,
  coordinate,
  deviceField,
  emailField,
  idText,
  invitationAddress,
  isoDateText,
  nameField,
  positiveId,
  postalCodeField,
  shownName,
} from './fields.ts';
import type * as Wire from './wire.ts';

export * from './fields.ts';
export { deviceIdentifier, isValidEmail, isValidPhone, isValidRecipient } from './identifiers.ts';
export { townOfPostalCode } from './postalCodes.ts';

// Accounts

export const registerBody = acceptsWire<Wire.RegisterRequest>()(
  z.object({
    name: nameField,
    email: z.string().trim().optional().default(''),
    phone: z.string().trim().optional().default(''),
    deviceUUID: deviceField,
    zipCode: postalCodeField,
    town: z.string().optional(),
    personalGoal: z
      .union([z.string(), z.number()], { error: 'el compromiso es obligatorio' })
      .transform((value, ctx) => {
        // A number and a text take the same path from here: 25 and " 25 " both become "25".
        const text = String(value).trim();
        // The digits-only test comes first because Number alone would read "" as 0 and "1e3" as
        // 1000. A sign or a decimal point, as in "-5" or "2.5", gives NaN.
        const goal = /^\d+$/.test(text) ? Number(text) : NaN;
        // NaN fails the first test, so malformed text and out-of-range goals share one message.
        // "1" and "750000" pass; "0" and "750001" do not.
        if (!Number.isSafeInteger(goal) || goal < 1 || goal > MAX_PERSONAL_GOAL) {
          ctx.addIssue({
            code: 'custom',
            message: `el compromiso debe ser un número entero de 1 a ${MAX_PERSONAL_GOAL}`,
          });
          // The issue added above is what makes the parse fail; z.NEVER only keeps the transform's
          // result type a number.
          return z.NEVER;
        }
        return goal;
      }),
  }),
);

/**
 * deviceUUID goes through the same deviceField as in registerBody, so blanks around it cannot make
 * the two differ. activationKey is not trimmed.
 */
export const activateBody = acceptsWire<Wire.ActivateRequest>()(
  z.object({
    userId: z.string().trim().min(1, 'falta el identificador'),
    deviceUUID: deviceField,
    activationKey: z.string().max(200),
  }),
);

export const resendBody = acceptsWire<Wire.ResendActivationRequest>()(
  z.object({
    userId: z.string().trim().min(1, 'falta el identificador'),
    deviceUUID: deviceField,
  }),
);

/**
 * Unlike registration, where email may be blank, a valid address is required here. After parsing,
 * zipcode is no longer text but an object with code and town; the separate town field is whatever
 * the client sent.
 */
export const profileUpdateBody = acceptsWire<Wire.ProfileUpdateRequest>()(
  z.object({
    id: z.number({ error: 'falta el id de la cuenta' }).int(),
    name: nameField,
    email: emailField,
    zipcode: postalCodeField,
    town: z.string().nullish(),
    imageBase64: z.string().nullish(),
    imageLocalPath: z.string().nullish(),
  }),
);

// People and invitations

export const invitationBody = z.object({
  recipient: z.string({ error: 'Falta el destinatario de la invitación.' }),
  inviteType: z.enum(INVITE_TYPES, { error: 'inviteType debe ser "SIEMBRA" u "ORG".' }),
  inviteTypeId: positiveId,
});

/**
 * strict() is what makes the two exclusive: a body with both keys fails each branch because of the
 * other's key. Without it the first branch would match and silently drop siembra_location_id.
 */
export const acceptInvitationBody = z.union(
  [
    z.object({ org_id: positiveId }).strict(),
    z.object({ siembra_location_id: positiveId }).strict(),
  ],
  { error: 'Indique org_id o siembra_location_id (uno solo).' },
);

export const personAddressParams = z.object({ address: z.string() });
export const personEmailQuery = z.object({
  email: z.string({ error: 'Falta el correo electrónico (email).' }),
});

// Plantings

const MAX_NAME = 100;
const MAX_HASHTAG = 200;
const MAX_POLYGON = 20;
const MIN_POLYGON = 3;
/**
 * Also the upper limit of a species entry's height, so changing it moves both limits.
 */
const MAX_TREES = 999;
/**
 * Applies to plantingBody only; organizationBody writes its own limit of 50.
 */
const MAX_INVITATIONS = 50;

/**
 * Both bounds are inclusive and share one message: with 1 and 999, the values 0 and 1000 are
 * refused with the same text.
 */
const wholeNumber = (label: string, min: number, max: number) =>
  z
    .number({ error: `${label} debe ser un número.` })
    .int({ error: `${label} debe ser un número entero.` })
    .min(min, { error: `${label} debe estar entre ${min} y ${max}.` })
    .max(max, { error: `${label} debe estar entre ${min} y ${max}.` });

/**
 * A missing height becomes 0, but null is refused, since default() fills in only undefined. For
 * locations, both missing and null become an empty list. The number of locations is not compared
 * with quantity.
 */
const speciesSelection = z.object({
  id: positiveId,
  quantity: wholeNumber('La cantidad', 1, MAX_TREES),
  height: wholeNumber('La altura', 0, MAX_TREES).default(0),
  locations: z
    .array(coordinate)
    .nullish()
    .transform((list) => list ?? []),
});

/**
 * Missing and null are folded into one value per field, so later code meets a null id, an empty
 * list or an empty text, never undefined. polygon differs from the lists: none becomes null, and
 * an empty array is refused because it has fewer than 3 corners. A date without a time comes out
 * as midnight UTC.
 */
export const plantingBody = z.object({
  id: positiveId.nullish().transform((id) => id ?? null),
  name: shownName(
    z
      .string({ error: 'Falta el lugar de la siembra.' })
      .trim()
      .min(1, { error: 'Falta el lugar de la siembra.' })
      .max(MAX_NAME, { error: `El lugar no puede tener más de ${MAX_NAME} caracteres.` }),
    'El lugar de la siembra',
  ),
  date: isoDateText('La fecha'),
  species: z
    .array(speciesSelection)
    .nullish()
    .transform((list) => list ?? []),
  latitude: coordinate.shape.latitude,
  longitude: coordinate.shape.longitude,
  polygon: z
    .array(coordinate)
    .min(MIN_POLYGON, {
      error: `El polígono debe tener entre ${MIN_POLYGON} y ${MAX_POLYGON} vértices.`,
    })
    .max(MAX_POLYGON, {
      error: `El polígono debe tener entre ${MIN_POLYGON} y ${MAX_POLYGON} vértices.`,
    })
    .nullish()
    .transform((list) => list ?? null),
  hashTag: z
    .string()
    .max(MAX_HASHTAG, { error: `La etiqueta no puede tener más de ${MAX_HASHTAG} caracteres.` })
    .nullish()
    .transform((text) => text ?? ''),
  participantIds: z
    .array(positiveId)
    .max(MAX_PEOPLE, { error: `Una siembra no puede tener más de ${MAX_PEOPLE} participantes.` })
    .nullish()
    .transform((list) => list ?? []),
  organizationId: positiveId.nullish().transform((id) => id ?? null),
  projectId: positiveId.nullish().transform((id) => id ?? null),
  invitationEmails: z
    .array(invitationAddress)
    .max(MAX_INVITATIONS, { error: `No se pueden enviar más de ${MAX_INVITATIONS} invitaciones.` })
    .nullish()
    .transform((list) => list ?? []),
});

/**
 * Compares with the text because "false" is a non-empty string and would count as true. A missing
 * key also gives false.
 */
export const plantingListQuery = z.object({
  future: z
    .enum(['true', 'false'], { error: 'future debe ser "true" o "false".' })
    .optional()
    .transform((v) => v === 'true'),
});

/**
 * Zero is allowed and there is no upper limit here.
 */
const count = (label: string) =>
  z
    .number({ error: `${label} debe ser un número.` })
    .int({ error: `${label} debe ser un número entero.` })
    .min(0, { error: `${label} no puede ser negativo.` });

const measure = (label: string) =>
  z
    .number({ error: `${label} debe ser un número.` })
    .int({ error: `${label} debe ser un número entero.` })
    .min(0, { error: `${label} debe estar entre 0 y 100.` })
    .max(100, { error: `${label} debe estar entre 0 y 100.` });

/**
 * Joins missing and null but keeps false, which a plain truthiness test would lose: false is an
 * answer, null is none.
 */
const answer = z
  .boolean()
  .nullish()
  .transform((v) => (v === undefined || v === null ? null : v));

/**
 * Absent values are not treated alike. treeSpecieId and the three answers become null and comments
 * becomes "", but eventId, the counts and the measures stay undefined or null as sent, so code
 * that reads them must tell those from 0. Each field is checked alone: a PERDIDA without lostCount
 * passes this schema.
 */
export const plantingEventBody = z.object({
  plantingId: positiveId,
  eventId: positiveId.nullish(),
  treeSpecieId: positiveId.nullish().transform((id) => id ?? null),
  type: z.enum(EVENT_KINDS, {
    error: 'El tipo de actividad no existe.',
  }),
  eventDate: isoDateText('La fecha de la actividad'),
  partial: z.boolean({ error: 'partial debe ser verdadero o falso.' }).default(false),
  treesAffectedCount: count('La cantidad de ejemplares').nullish(),
  lostCount: count('La cantidad de ejemplares perdidos').nullish(),
  height: measure('La altura').nullish(),
  dbh: measure('El diámetro').nullish(),
  hasFlowers: answer,
  hasFruit: answer,
  hasPests: answer,
  comments: z
    .string()
    .max(200, { error: 'Los comentarios no pueden tener más de 200 caracteres.' })
    .nullish()
    .transform((text) => text ?? ''),
});

// Groups and projects

const text = (label: string, max: number) =>
  z
    .string({ error: `${label} debe ser un texto.` })
    .max(max, { error: `${label} no puede tener más de ${max} caracteres.` })
    .nullish()
    .transform((v) => v ?? '');

/**
 * loose() keeps keys not listed here, which a plain object schema would drop. The id may be 0,
 * which positiveId would refuse. The name is not trimmed, so " " gets past min(1) and is stopped
 * by shownName.
 */
export const projectEntry = z
  .object({
    id: z.number({ error: 'El id del proyecto debe ser un número.' }).int().min(0).nullish(),
    name: shownName(
      z
        .string({ error: 'Falta el nombre del proyecto.' })
        .min(1, { error: 'Falta el nombre del proyecto.' })
        .max(100, { error: 'El nombre del proyecto no puede tener más de 100 caracteres.' }),
      'El nombre del proyecto',
    ),
  })
  .loose();

/**
 * A member's admin may stay undefined or null, so it needs a default wherever it is read. Repeated
 * member ids are not detected here.
 */
export const organizationBody = z.object({
  id: positiveId.nullish().transform((id) => id ?? null),
  name: shownName(
    z
      .string({ error: 'Falta el nombre del grupo.' })
      .trim()
      .min(1, { error: 'Falta el nombre del grupo.' })
      .max(100, { error: 'El nombre del grupo no puede tener más de 100 caracteres.' }),
    'El nombre del grupo',
  ),
  description: text('La descripción', 1000),
  url: text('La dirección web', 500),
  members: z
    .array(z.object({ id: positiveId, admin: z.boolean().nullish() }))
    .max(MAX_PEOPLE, { error: `Un grupo no puede tener más de ${MAX_PEOPLE} miembros.` })
    .nullish()
    .transform((list) => list ?? []),
  projects: z
    .array(projectEntry)
    .max(500)
    .nullish()
    .transform((list) => list ?? []),
  invitationEmails: z
    .array(invitationAddress)
    .max(50)
    .nullish()
    .transform((list) => list ?? []),
});

export const organizationCriteriaQuery = z.object({
  criteria: z.enum(['FOR_PRINCIPAL', 'FOR_NEW_PLANTING'], {
    error: 'criteria debe ser "FOR_PRINCIPAL" o "FOR_NEW_PLANTING".',
  }),
});

/**
 * After the union only a real id is a number, so the typeof test turns the placeholder texts and a
 * missing key into null: "12" gives 12, "null" gives null, and "abc" is refused.
 */
export const projectDeleteQuery = z.object({
  name: z.string({ error: 'Falta el nombre del proyecto (name).' }),
  // A group not saved yet sends no id, an empty one or "null".
  organizationId: z
    .union([z.literal(''), z.literal('null'), z.literal('undefined'), idText])
    .optional()
    .transform((v) => (typeof v === 'number' ? v : null)),
});

// Species, places, statistics and reports

const queryValue = z.union([z.string().max(2000), z.array(z.string().max(2000)).max(50)]);
/**
 * Built from the shared key list, so a key added there is accepted here without another edit. A
 * value may be a list, as when a key is repeated in the query. Parsing drops other keys.
 */
export const speciesQuery = z.object(
  Object.fromEntries(SPECIES_FILTER_KEYS.map((k) => [k, queryValue.optional()])),
);

/** Read as the app sends them: the number at the start of each text. */
export const positionQuery = z.object({ latitude: z.string(), longitude: z.string() });

/**
 * Fifteen digits at most keep the converted number exact, below the largest safe integer of
 * JavaScript.
 */
export const chartUserParams = z.object({
  userId: z
    .string()
    .regex(/^\d{1,15}$/, { error: 'El usuario debe ser un número.' })
    .transform(Number),
});

/**
 * The two kinds repeat the values of REPORT_TYPES, so a new report has to be added in both places.
 * The dates are only required to be texts; unlike plantingBody's date, they are not parsed here.
 */
export const reportQuery = z.object({
  type: z.enum(['SIEMBRA', 'ESPECIE'], { error: 'El tipo de informe debe ser SIEMBRA o ESPECIE.' }),
  startDate: z.string({ error: 'Falta la fecha de comienzo (startDate).' }),
  endDate: z.string({ error: 'Falta la fecha de fin (endDate).' }),
});

export const reportTokenParams = z.object({ token: z.string() });
