// What a /rest route takes and answers, declared beside it with the zod schemas the route
// checks with; the OpenAPI document is made from these declarations alone.
import type { z } from 'zod';

export type Auth = 'none' | 'user' | 'admin';

export interface Answer {
  schema: z.ZodType;
  /** Media type of the answer; JSON when absent. */
  type?: string;
  description?: string;
}

export interface Contract {
  summary: string;
  /** Who may call it: `user` needs an active binding, `admin` an administrator's. */
  auth: Auth;
  params?: z.ZodObject;
  query?: z.ZodObject;
  body?: z.ZodType;
  /** A multipart form with this one file part (photo uploads). */
  upload?: string;
  answer: z.ZodType | Answer;
  /** Takes an Idempotency-Key header: a repeat gets the first answer, another body a 409. */
  idempotent?: boolean;
  /** Refusals beyond those the sign-in and the inputs imply (404, 409, 429 ...). */
  refusals?: number[];
}

declare module 'fastify' {
  interface FastifyContextConfig {
    contract?: Contract;
  }
}

/** Route options carrying the route's contract: `app.get(url, describe({...}), handler)`. */
export const describe = (contract: Contract) => ({ config: { contract } });

const ERROR_TEXT: Record<number, string> = {
  400: 'Datos no válidos',
  401: 'Sin sesión activa en este teléfono',
  403: 'Sin permiso',
  404: 'No existe',
  409: 'En conflicto con lo guardado',
  413: 'Cuerpo demasiado grande',
  414: 'Dirección demasiado larga',
  415: 'Tipo de contenido no admitido',
  429: 'Demasiadas solicitudes',
};

/** Every refusal the route may answer, in order: implied by its inputs and sign-in, then its own. */
export function refusalsOf(contract: Contract): number[] {
  const statuses = new Set<number>();
  const takesInput = contract.params || contract.query || contract.body || contract.upload;
  if (takesInput) statuses.add(400);
  if (contract.auth !== 'none') {
    statuses.add(401);
    statuses.add(403);
  }
  if (contract.params) statuses.add(414);
  if (contract.body || contract.upload) {
    statuses.add(413);
    statuses.add(415);
  }
  if (contract.idempotent) statuses.add(409);
  for (const status of contract.refusals ?? []) statuses.add(status);
  return [...statuses].sort((a, b) => a - b);
}

export const refusalText = (status: number) => ERROR_TEXT[status] ?? 'Rechazada';
