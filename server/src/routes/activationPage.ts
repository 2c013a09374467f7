import type { FastifyInstance } from 'fastify';

export default async function activationPage(_app: FastifyInstance): Promise<void> {}
