import type { FastifyInstance } from 'fastify';

export default async function statisticsRoutes(_app: FastifyInstance): Promise<void> {}
