import type { FastifyError, FastifyInstance } from 'fastify';
import { z } from 'zod';

// Checks without a message of their own explain themselves in Spanish too.
z.config(z.locales.es());

/** A refusal: answered as `{ exceptionName, message }` with its status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly exceptionName: string,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string, exceptionName = 'ValidationException') =>
  new HttpError(400, exceptionName, message);
export const unauthorized = (message: string, exceptionName = 'UnauthorizedException') =>
  new HttpError(401, exceptionName, message);
export const forbidden = (message: string, exceptionName = 'ForbiddenException') =>
  new HttpError(403, exceptionName, message);
export const notFound = (message: string, exceptionName = 'NotFoundException') =>
  new HttpError(404, exceptionName, message);
export const conflict = (message: string, exceptionName = 'ConflictException') =>
  new HttpError(409, exceptionName, message);
export const tooManyRequests = (message: string) =>
  new HttpError(429, 'TooManyRequestsException', message);

/** Checks a request body (or query) against a schema; the first problem becomes a 400. */
export function parseBody<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  if (issue.path.length === 0 && issue.code === 'invalid_type' && issue.expected === 'object') {
    throw badRequest('El cuerpo de la solicitud debe ser un objeto JSON.');
  }
  const where = issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
  throw badRequest(`${where}${issue.message}`);
}

// Fastify's own refusals, by code, with what we tell the caller.
const FRAMEWORK_ERRORS: Record<string, { exceptionName: string; message: string }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: {
    exceptionName: 'MalformedJsonException',
    message: 'El cuerpo de la solicitud no es JSON válido.',
  },
  FST_ERR_CTP_EMPTY_JSON_BODY: {
    exceptionName: 'MalformedJsonException',
    message: 'El cuerpo de la solicitud está vacío.',
  },
  FST_ERR_CTP_BODY_TOO_LARGE: {
    exceptionName: 'PayloadTooLargeException',
    message: 'El cuerpo de la solicitud es demasiado grande.',
  },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    exceptionName: 'UnsupportedMediaTypeException',
    message: 'Tipo de contenido no admitido.',
  },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    exceptionName: 'BadRequestException',
    message: 'La longitud del contenido no corresponde al cuerpo.',
  },
};

export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .status(error.statusCode)
        .send({ exceptionName: error.exceptionName, message: error.message });
    }
    const known = error.code ? FRAMEWORK_ERRORS[error.code] : undefined;
    if (known) {
      return reply.status(error.statusCode ?? 400).send(known);
    }
    // JSON parse failures surface as SyntaxError with a 400 status.
    if (error instanceof SyntaxError && error.statusCode === 400) {
      return reply.status(400).send(FRAMEWORK_ERRORS.FST_ERR_CTP_INVALID_JSON_BODY);
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply
        .status(status)
        .send({ exceptionName: 'BadRequestException', message: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({
      exceptionName: 'InternalServerErrorException',
      message: 'Ha ocurrido un error en el servidor.',
    });
  });
}

/**
 * Ties a body schema to its wire type: compiling fails when a body of type T would not be
 * accepted by the schema's input. Usage: `acceptsWire<RegisterRequest>()(z.object({...}))`.
 */
export const acceptsWire =
  <T>() =>
  <S extends z.ZodType>(schema: S & ([T] extends [z.input<S>] ? unknown : never)): S =>
    schema;
