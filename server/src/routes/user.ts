import type { FastifyInstance } from 'fastify';
import { requireUser } from '../identity.ts';

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  // 200 for an active binding; otherwise the refusal names why (DeviceNotActivatedException ...).
  app.get('/user/auth', async (request) => {
    const { account, actingForOther } = requireUser(request);
    return { id: account.id, userId: account.user_id, actingForOther };
  });
}
