// Schemas of what the /rest routes answer, each tied to its wire type: compiling fails when an
// answer the schema allows would not be a value of that type.
import { z } from 'zod';
import { EVENT_KINDS, INVITE_TYPES, USER_ID_TYPES } from './constants.ts';
import type * as Wire from './wire.ts';

/**
 * Called in two steps because T has to be written out while S is inferred from the argument. When
 * the schema's output does not fit T, the parameter's type collapses to never and the argument is
 * refused. The brackets compare a union output as a whole instead of member by member. At run time
 * the schema comes back unchanged.
 */
export const answers =
  <T>() =>
  <S extends z.ZodType>(schema: S & ([z.output<S>] extends [T] ? unknown : never)): S =>
    schema;

/**
 * Serves for counts as well as keys (pendingEvents, quantity, trees), so it has no lower bound: 0
 * passes and 2.5 fails.
 */
const id = z.number().int();
const text = z.string();

export const errorBody = answers<Wire.ErrorBody>()(
  z.object({ exceptionName: text, message: text }),
);
/** A full address, or "" where there is none. */
const address = z.string();

export const coordinate = answers<Wire.Coordinate>()(
  z.object({ latitude: z.number(), longitude: z.number() }),
);

export const userSummary = answers<Wire.UserSummary>()(
  z.object({ id, name: text, userId: text, email: text, admin: z.boolean() }),
);

/**
 * The tie runs one way, from the schema's output to the wire type, so this can be stricter than
 * Wire.PlantingSummary: speciesName is optional there and required here. A position may be null,
 * but its keys must be present.
 */
export const plantingSummary = answers<Wire.PlantingSummary>()(
  z.object({
    id,
    name: text,
    plantingDate: text,
    speciesName: text,
    isGroup: z.boolean(),
    isMultiSpecies: z.boolean(),
    pendingEvents: id,
    defaultPhotoUrl: address,
    latitude: z.number().nullable(),
    longitude: z.number().nullable(),
  }),
);

const photo = answers<Wire.PlantingPhoto>()(z.object({ id, url: address }));

/**
 * Inside species, the outer id is the entry's own key and specie.id is the species, so the two
 * must not be swapped. An entry without places carries an empty locations list, while a planting
 * without an outline carries a null polygon.
 */
export const planting = answers<Wire.Planting>()(
  z.object({
    id,
    name: text,
    plantingDate: text,
    speciesName: text,
    heightString: text,
    species: z.array(
      z.object({
        id,
        specie: z.object({
          id,
          commonName: text,
          scientificName: text,
          conservationStatus: text.nullable(),
          thumbnailImagePath: text.nullable(),
          imagePath: text.nullable(),
        }),
        quantity: id,
        height: id,
        locations: z.array(coordinate),
        pendingEvents: id,
      }),
    ),
    latitude: z.number().nullable(),
    longitude: z.number().nullable(),
    polygon: z.array(coordinate).nullable(),
    hashTag: text,
    participants: z.array(userSummary),
    userAccountId: id.nullable(),
    organizationId: id.nullable(),
    projectId: id.nullable(),
    photos: z.array(photo),
    defaultPhotoUrl: address,
  }),
);

export const plantingOrgDetails = answers<Wire.PlantingOrgDetails>()(
  z.object({ organizationName: text, projectName: text }),
);

export const eventKind = z.enum(EVENT_KINDS);

/**
 * height and dbh admit fractions here, although plantingEventBody takes only whole numbers. The
 * count sent there as lostCount is named lossCount here. The three has... fields have three
 * states, with null apart from false.
 */
export const plantingEvent = answers<Wire.PlantingEvent>()(
  z.object({
    id,
    plantingId: id,
    type: eventKind,
    name: text,
    isRequired: z.boolean(),
    isPastDue: z.boolean(),
    dueDate: text.nullable(),
    eventDate: text.nullable(),
    lossCount: id,
    treesAffectedCount: id,
    treeSpecieId: id.nullable(),
    height: z.number(),
    dbh: z.number(),
    hasFlowers: z.boolean().nullable(),
    hasFruit: z.boolean().nullable(),
    hasPests: z.boolean().nullable(),
    comments: text,
  }),
);

/**
 * plantingId is not part of Wire.UpcomingActivity; it compiles because an output with an
 * additional key still fits the type.
 */
export const upcomingActivity = answers<Wire.UpcomingActivity>()(
  z.object({ id, name: text, type: eventKind, dueDate: text, plantingId: id }),
);

/**
 * Not tied to a wire type, so the compiler does not compare this shape with anything in ./wire.ts.
 */
export const createdId = z.object({ id });
export const uploadedPhoto = answers<Wire.PlantingPhoto>()(z.object({ id, url: address }));
export const uploadedPicture = z.object({ url: address });

export const profileUser = answers<Wire.ProfileUser>()(
  z.object({
    id,
    userId: text,
    userIdType: z.enum(USER_ID_TYPES),
    name: text,
    email: text,
    phone: text,
    photo: z.object({ url: address }),
    town: text.nullable(),
    zipcode: text,
    personalGoal: id,
    admin: z.boolean(),
  }),
);

/**
 * The first three totals may be null, which differs from 0; lostTrees must be a number.
 */
export const userProfile = answers<Wire.UserProfile>()(
  z.object({
    user: profileUser,
    plantedTrees: id.nullable(),
    plantedSpecies: id.nullable(),
    carbonLbs: z.number().nullable(),
    lostTrees: id,
  }),
);

export const authAnswer = z.object({ id, userId: text, actingForOther: z.boolean() });

export const registered = z.object({ id, userId: text, userIdType: z.enum(USER_ID_TYPES) });
export const resent = z.object({ sent: z.enum(['email', 'sms']) });

/**
 * Narrower than the wire type, which also admits other texts as invite_type and a text as
 * invite_type_id.
 */
export const invitation = answers<Wire.Invitation>()(
  z.object({
    invite_type: z.enum(INVITE_TYPES),
    invite_type_id: id,
    created_nombre: text,
    org_nombre: text,
    siembra_nombre: text,
  }),
);

/**
 * Wire.Project allows extra keys, but parsing with this schema drops them; projectEntry, on the
 * request side, keeps them.
 */
export const project = answers<Wire.Project>()(
  z.object({ id, organizationId: id.nullable(), name: text }),
);

export const organization = answers<Wire.Organization>()(
  z.object({
    id,
    name: text,
    description: text,
    url: text,
    photo: z.object({ url: address }),
    members: z.array(userSummary),
    projects: z.array(project),
    membersCount: id,
  }),
);

/**
 * Uses organization and plantingSummary as values, so both must be declared above it.
 */
export const organizationContainer = answers<Wire.OrganizationContainer>()(
  z.object({
    organization,
    plantingCount: id,
    futurePlantings: z.array(plantingSummary),
    plantings: z.array(plantingSummary),
  }),
);

export const reportType = answers<Wire.ReportType>()(z.object({ label: text, value: text }));

export const nationalTotals = answers<Wire.NationalTotals>()(
  z.object({
    abundancia_count: id,
    registro_count: id,
    diversidad_count: id,
    tons_co2: z.number(),
    compromiso_count: id,
  }),
);

export const personalTotals = answers<Wire.PersonalTotals>()(
  z.object({
    usuario_id: id.nullable(),
    abundancia_count: id,
    siembra_count: id,
    diversidad_count: id,
    carbon_count: z.number(),
    grupo_count: id,
    compromiso_count: id,
  }),
);

/**
 * detail may be left out, but a null is refused.
 */
const chartItem = z.object({ label: text, trees: id, plantings: id, detail: text.optional() });
export const ranking = z.object({ kind: text, items: z.array(chartItem) });
export const months = z.object({
  months: z.array(z.object({ month: text, trees: id, plantings: id })),
});
/**
 * The length check does not guard the order: a cell [18.2, -66.5, 12, 3] means 12 trees in 3
 * plantings, and swapped values would still pass.
 */
export const campaignMap = z.object({
  municipios: z.array(chartItem),
  // [latitude, longitude, trees, plantings] of each cell of about a kilometre; a plain array of
  // four, as the validation proxy does not read tuple schemas.
  cells: z.array(z.array(z.number()).length(4)),
});
/**
 * Cells are objects with named fields here, unlike the positional arrays of campaignMap.
 */
export const personMap = z.object({
  cells: z.array(
    z.object({
      latitude: z.number(),
      longitude: z.number(),
      trees: id,
      plantings: id,
      planned: z.boolean(),
    }),
  ),
});
