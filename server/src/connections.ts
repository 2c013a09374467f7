// Connection limits per client, so that one client cannot hold every connection of the server.
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { tooManyRequests } from './errors.ts';

/**
 * At most `max` open connections per client address. Connections from a trusted proxy carry many
 * clients: there the requests in progress are counted per forwarded client address instead.
 */
export function limitConnectionsPerClient(
  app: FastifyInstance,
  max: number,
  trustedProxies: readonly string[],
): void {
  const trusted = new Set(trustedProxies);
  const open = new Map<string, number>();
  const release = (key: string) => {
    const count = (open.get(key) ?? 1) - 1;
    if (count <= 0) open.delete(key);
    else open.set(key, count);
  };
  const take = (key: string): boolean => {
    const count = open.get(key) ?? 0;
    if (count >= max) return false;
    open.set(key, count + 1);
    return true;
  };

  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (trusted.has(address)) return;
    const key = `connection ${address}`;
    if (!take(key)) {
      socket.destroy();
      return;
    }
    socket.once('close', () => release(key));
  });

  if (trusted.size === 0) return;
  app.addHook('onRequest', async (request, reply) => {
    if (!trusted.has(request.socket.remoteAddress ?? '')) return;
    const key = `request ${request.ip}`;
    if (!take(key)) {
      throw tooManyRequests(
        'Hay demasiadas solicitudes abiertas desde esta dirección. Intenta en un momento.',
      );
    }
    reply.raw.once('close', () => release(key));
  });
}

/** Cuts the connection when an answer has not been taken in full within `ms`. */
export function limitSendTime(app: FastifyInstance, ms: number): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const socket = request.raw.socket;
    const timer = setTimeout(() => socket.destroy(), ms);
    timer.unref();
    reply.raw.once('close', () => clearTimeout(timer));
    return payload;
  });
}
