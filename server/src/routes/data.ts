import { z } from 'zod';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ContentConfiguration, Tutorial } from '../../../src/api/types.ts';
import type { TutorialSeed } from '../seed/content.ts';
import { readContent } from '../seed/index.ts';
import * as answer from '../contract/answers.ts';
import { type Contract, describe } from '../contract/route.ts';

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

const contracts = {
  configuration: {
    summary: 'Enlaces y textos de la campaña',
    auth: 'none',
    answer: answer.contentConfiguration,
  },
  tutorials: {
    summary: 'Tutoriales con la dirección de su video',
    auth: 'none',
    answer: z.array(answer.tutorial),
  },
} satisfies Record<string, Contract>;

export default async function dataRoutes(app: FastifyInstance): Promise<void> {
  const base = (request: FastifyRequest) => app.linkBase(request);

  app.get(
    '/data/configuration',
    describe(contracts.configuration),
    async (request): Promise<ContentConfiguration> => {
      const [stored] = readContent<ContentConfiguration>(app.db, 'configuration');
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
  app.get('/data/tutoriales', describe(contracts.tutorials), async (request): Promise<Tutorial[]> =>
    readContent<TutorialSeed>(app.db, 'tutoriales').map(({ title, bodyText, videoUrl }) => ({
      title,
      bodyText,
      videoUrl: absoluteAddress(videoUrl, base(request)),
    })),
  );

  for (const resource of PLAIN_LISTS) {
    app.get(
      `/data/${resource}`,
      describe({
        summary: `Contenido: ${resource}`,
        auth: 'none',
        answer: answer.contentLists[resource],
      }),
      async () => readContent(app.db, resource),
    );
  }
}
