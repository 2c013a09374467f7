import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ContentConfiguration, Tutorial } from '@plantaria/contract';
import { answerJsonSchema, DATA_ANSWERS, type TutorialEntry } from '../content/schemas.ts';
import { type Contract, describe } from '../contract/route.ts';
import { readContent } from '../seed/index.ts';

/** A server path ("/donar") becomes an address on `base`; absolute addresses stay as they are. */
export function absoluteAddress(address: string, base: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? `${base}${address}` : address;
}

// Lists the app shows as they are stored.
const PLAIN_LISTS = [
  'beneficios',
  'viveros',
  'equipo',
  'background-images',
  'quiz-questions',
  'quiz-choices',
  'quiz-results',
] as const;

const SUMMARIES: Record<keyof typeof DATA_ANSWERS, string> = {
  configuration: 'Enlaces y textos de la campaña',
  beneficios: 'Beneficios de los árboles',
  viveros: 'Viveros',
  tutoriales: 'Tutoriales con la dirección de su video',
  equipo: 'Equipo de la campaña',
  'background-images': 'Fotos de fondo',
  'quiz-questions': 'Preguntas del cuestionario',
  'quiz-choices': 'Respuestas del cuestionario',
  'quiz-results': 'Resultados del cuestionario',
};

const contentContract = (resource: keyof typeof DATA_ANSWERS): Contract => ({
  summary: SUMMARIES[resource],
  auth: 'none',
  answer: DATA_ANSWERS[resource],
});

export default async function dataRoutes(app: FastifyInstance): Promise<void> {
  const base = (request: FastifyRequest) => app.linkBase(request);

  // Fastify writes the answer by its schema; the contract documents the same one.
  const answers = (resource: keyof typeof DATA_ANSWERS) => ({
    schema: { response: { 200: answerJsonSchema(DATA_ANSWERS[resource]) } },
    ...describe(contentContract(resource)),
  });

  app.get(
    '/data/configuration',
    answers('configuration'),
    async (request): Promise<ContentConfiguration> => {
      const [stored] = await readContent<ContentConfiguration>(app.db, 'configuration');
      const config = stored ?? { donateTreeUrl: '', aboutPlantaria: [], donateUrl: '' };
      return {
        ...config,
        donateTreeUrl: absoluteAddress(config.donateTreeUrl, base(request)),
        donateUrl: absoluteAddress(config.donateUrl, base(request)),
      };
    },
  );

  // The web views that play a tutorial cannot resolve a path against the app, so each
  // `videoUrl` goes out as a full address.
  app.get('/data/tutoriales', answers('tutoriales'), async (request): Promise<Tutorial[]> =>
    (await readContent<TutorialEntry>(app.db, 'tutoriales')).map(
      ({ title, bodyText, videoUrl }) => ({
        title,
        bodyText,
        videoUrl: absoluteAddress(videoUrl, base(request)),
      }),
    ),
  );

  for (const resource of PLAIN_LISTS) {
    app.get(
      `/data/${resource}`,
      answers(resource),
      async () => await readContent(app.db, resource),
    );
  }
}
