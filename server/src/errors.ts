import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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

interface Refusal {
  statusCode: number;
  exceptionName: string;
  message: string;
}

// Fastify's own refusals, by code, with what we tell the caller.
const FRAMEWORK_ERRORS: Record<string, Omit<Refusal, 'statusCode'>> = {
  FST_ERR_CTP_INVALID_JSON_BODY: {
    exceptionName: 'MalformedJsonException',
    message: 'El cuerpo de la solicitud no es JSON válido.',
  },
  FST_ERR_CTP_EMPTY_JSON_BODY: {
    exceptionName: 'MalformedJsonException',
    message: 'El cuerpo de la solicitud está vacío.',
  },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    exceptionName: 'BadRequestException',
    message: 'La longitud del contenido no corresponde al cuerpo.',
  },
  FST_ERR_BAD_URL: {
    exceptionName: 'BadRequestException',
    message: 'La dirección de la solicitud no es válida.',
  },
};

// Every other refusal of the framework or of Node's HTTP parser, by status.
const REFUSALS_BY_STATUS: Record<number, Omit<Refusal, 'statusCode'>> = {
  408: {
    exceptionName: 'RequestTimeoutException',
    message: 'La solicitud tardó demasiado en llegar.',
  },
  413: {
    exceptionName: 'PayloadTooLargeException',
    message: 'El cuerpo de la solicitud es demasiado grande.',
  },
  414: {
    exceptionName: 'UriTooLongException',
    message: 'La dirección de la solicitud es demasiado larga.',
  },
  415: {
    exceptionName: 'UnsupportedMediaTypeException',
    message: 'Tipo de contenido no admitido.',
  },
  431: {
    exceptionName: 'RequestHeaderFieldsTooLargeException',
    message: 'Los encabezados de la solicitud son demasiado grandes.',
  },
};

const BAD_REQUEST = {
  exceptionName: 'BadRequestException',
  message: 'La solicitud no es válida.',
};

/** What we answer for a refusal of the framework: always our JSON shape, in Spanish. */
export function frameworkRefusal(statusCode: number, code: string | undefined): Refusal {
  const known = (code && FRAMEWORK_ERRORS[code]) || REFUSALS_BY_STATUS[statusCode];
  if (known) return { statusCode, ...known };
  return { statusCode: statusCode >= 400 && statusCode < 500 ? statusCode : 400, ...BAD_REQUEST };
}

const send = (reply: FastifyReply, refusal: Refusal) =>
  reply
    .status(refusal.statusCode)
    .send({ exceptionName: refusal.exceptionName, message: refusal.message });

/** The disk (or the database's own bound) is full: SQLite's SQLITE_FULL, or ENOSPC on a file. */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT';
}

export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return send(reply, error);
    // JSON parse failures surface as SyntaxError with a 400 status.
    if (error instanceof SyntaxError && error.statusCode === 400) {
      return send(reply, frameworkRefusal(400, 'FST_ERR_CTP_INVALID_JSON_BODY'));
    }
    if (isStorageFull(error)) {
      request.log.error({ err: error }, 'storage full');
      return send(reply, {
        statusCode: 503,
        exceptionName: 'StorageFullException',
        message:
          'El servidor no puede guardar datos en este momento. Inténtalo de nuevo más tarde; lo demás sigue disponible.',
      });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return send(reply, frameworkRefusal(status, error.code));
    }
    request.log.error({ err: error }, 'request failed');
    return send(reply, {
      statusCode: 500,
      exceptionName: 'InternalServerErrorException',
      message: 'Ha ocurrido un error en el servidor.',
    });
  });
}

/** Fastify's `frameworkErrors`: refusals made before routing (a bad or too long address). */
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  send(reply, frameworkRefusal(error.statusCode ?? 400, error.code));
}

/**
 * Fastify's `clientErrorHandler`: Node's HTTP parser refuses a request (headers too large, too
 * slow, not HTTP) before Fastify sees it; the answer is written on the socket itself.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : error.code === 'HPE_URI_TOO_LONG'
          ? 414
          : 400;
  const refusal = frameworkRefusal(status, undefined);
  const body = JSON.stringify({ exceptionName: refusal.exceptionName, message: refusal.message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
