// The campaign's content, as the routes answer it and as the content folder holds it. The
// folder's records are the answers' own shapes (a few add what only the server reads), so a
// file that passes these checks answers the app exactly as the routes describe.
import { z } from 'zod';
import { CUP, DISTRIBUTION, GROWTH, SERVICE, SIZE, TOLERANCE } from '../seed/traits.ts';

const text = z.string();
const filled = z.string().trim().min(1);
/** A picture under the server's "/images", such as "/viveros/cambalache.png". */
const imagePath = z.string().regex(/^\/[A-Za-z0-9._/-]+\.(png|jpe?g)$/, 'ruta de imagen no válida');
/** A page of this server ("/donar") or an outside http(s) address. */
const address = z
  .string()
  .refine(
    (v) => /^\/(?!\/)/.test(v) || /^https?:\/\/[^\s]+$/.test(v),
    'debe ser una ruta del servidor ("/donar") o una dirección http(s)',
  );

// ---- answer schemas: what GET /rest/especies and /rest/data/... send ----

export const treeSpeciesSchema = z.object({
  id: z.number().int().positive(),
  commonName: text,
  scientificName: text,
  conservationStatus: text.optional(),
  thumbnailImagePath: text.optional(),
  imagePath: text.optional(),
  size: text,
  /** Typical height of a grown tree in feet; 0 when not known. */
  height: z.number().min(0),
  growth: text,
  cup: text,
  /** Options of the advanced search, "A, B, C" in option order. */
  tolerance: text,
  space: text,
  service: text,
  distribution: text,
  description: text,
});
export const speciesListSchema = z.array(treeSpeciesSchema);

export const contentConfigurationSchema = z.object({
  donateTreeUrl: text,
  aboutPlantaria: z.array(text),
  donateUrl: text,
});

export const benefitSchema = z.object({ title: text, paragraphLines: z.array(text) });

export const nurserySchema = z.object({
  title: text,
  subTitle: text,
  openingHours: text,
  contacts: z.array(text),
  addr: text,
  /** Path under "/images"; empty for none. */
  img: text,
  coords: z
    .object({ lat: z.number().min(-90).max(90), lon: z.number().min(-180).max(180) })
    .optional(),
});

export const tutorialSchema = z.object({ title: text, bodyText: text, videoUrl: text });

export const teamGroupSchema = z.object({ title: text, members: z.array(text) });

export const backgroundImagesSchema = z.array(text);

const quizId = z.union([z.string(), z.number()]);

export const quizQuestionSchema = z.object({ id: quizId, label: text });

export const quizChoiceSchema = z.object({
  questionId: quizId,
  label: text,
  pictureId: text.optional(),
  /** What the picture shows, in a few words: the answer's name for a screen reader. */
  pictureDescription: text.optional(),
  multipliers: z.array(z.object({ resultId: text, multiplier: z.number() })),
});

export const quizOutcomeSchema = z.object({
  id: text,
  label: text,
  title: text,
  species: text,
  textPrefix: text,
  img: text,
});

/** Answer schema of each GET /rest/data/<name>. */
export const DATA_ANSWERS = {
  configuration: contentConfigurationSchema,
  beneficios: z.array(benefitSchema),
  viveros: z.array(nurserySchema),
  tutoriales: z.array(tutorialSchema),
  equipo: z.array(teamGroupSchema),
  'background-images': backgroundImagesSchema,
  'quiz-questions': z.array(quizQuestionSchema),
  'quiz-choices': z.array(quizChoiceSchema),
  'quiz-results': z.array(quizOutcomeSchema),
} as const;

// ---- file schemas: the records of the content folder ----

const optionOrNone = <T extends readonly [string, ...string[]]>(options: T) =>
  z.union([z.enum(options), z.literal('')]);

/**
 * One species of `especies.json`. Traits use the advanced search's option texts; an uncertain
 * trait stays neutral: "" for a single one, [] for a list, 0 for the height.
 */
export const speciesEntrySchema = treeSpeciesSchema
  .pick({ id: true, conservationStatus: true, description: true })
  .extend({
    /** File name of its pictures: /images/especies/<slug>.png and especies/small/<slug>.png. */
    slug: z.string().regex(/^[a-z0-9]+(-[a-z0-9]+)*$/, 'solo minúsculas, cifras y guiones'),
    commonName: filled,
    scientificName: filled,
    distribution: z.enum(DISTRIBUTION),
    conservationStatus: filled.optional(),
    size: optionOrNone(SIZE),
    height: z.number().min(0).max(400),
    growth: optionOrNone(GROWTH),
    cup: optionOrNone(CUP),
    tolerance: z.array(z.enum(TOLERANCE)),
    service: z.array(z.enum(SERVICE)),
    /** Where it fits; when absent, the usual room for its size. */
    space: filled.optional(),
    description: filled,
  })
  .strict();

const tutorialStepSchema = z.object({ title: filled, text: filled }).strict();

/** A tutorial with the steps its page plays; `videoUrl` is usually that page's path. */
export const tutorialEntrySchema = tutorialSchema
  .extend({
    slug: z.string().regex(/^[a-z0-9]+(-[a-z0-9]+)*$/, 'solo minúsculas, cifras y guiones'),
    title: filled,
    videoUrl: address,
    /** Poster picture under /images. */
    img: imagePath,
    steps: z.array(tutorialStepSchema).min(1),
  })
  .strict();

export const nurseryEntrySchema = nurserySchema
  .extend({ title: filled, img: z.union([imagePath, z.literal('')]) })
  .strict();

export const quizChoiceEntrySchema = quizChoiceSchema
  .extend({ pictureId: imagePath.optional(), pictureDescription: filled.optional() })
  .strict();

export const quizOutcomeEntrySchema = quizOutcomeSchema
  .extend({
    id: z.string().regex(/^\S+$/, 'sin espacios'),
    img: z.union([imagePath, z.literal('')]),
  })
  .strict();

/** One of the server's donation pages (`/donar/arbol`, `/donar`); the nurseries follow it. */
export const donationPageSchema = z
  .object({ title: filled, paragraphs: z.array(filled), items: z.array(filled) })
  .strict();

/** Each file of the content folder and the schema of its whole body. */
export const CONTENT_FILES = {
  'especies.json': z.array(speciesEntrySchema).min(1),
  'configuration.json': contentConfigurationSchema
    .extend({ donateTreeUrl: address.or(z.literal('')), donateUrl: address.or(z.literal('')) })
    .strict(),
  'beneficios.json': z.array(benefitSchema.extend({ title: filled }).strict()),
  'viveros.json': z.array(nurseryEntrySchema),
  'tutoriales.json': z.array(tutorialEntrySchema),
  'equipo.json': z.array(teamGroupSchema.extend({ title: filled }).strict()),
  'background-images.json': z.array(imagePath).min(1),
  'quiz-questions.json': z.array(quizQuestionSchema.extend({ label: filled }).strict()),
  'quiz-choices.json': z.array(quizChoiceEntrySchema),
  'quiz-results.json': z.array(quizOutcomeEntrySchema),
  'donar.json': z.object({ arbol: donationPageSchema, campana: donationPageSchema }).strict(),
} as const;

export type ContentFileName = keyof typeof CONTENT_FILES;
export type SpeciesEntry = z.infer<typeof speciesEntrySchema>;
export type TutorialEntry = z.infer<typeof tutorialEntrySchema>;
export type DonationPages = z.infer<(typeof CONTENT_FILES)['donar.json']>;

/** A route's answer schema in the JSON Schema form Fastify serializes with. */
export function answerJsonSchema(schema: z.ZodType): Record<string, unknown> {
  const { $schema: _, ...json } = z.toJSONSchema(schema, { target: 'draft-7', io: 'output' });
  return json;
}
