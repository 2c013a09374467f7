import type { FastifyInstance, FastifyRequest } from 'fastify';
import { deviceIdentifier, identifierKey } from './accounts/identifiers.ts';
import {
  type AccountRow,
  findAccountByKey,
  findAccountOnDevice,
  hasActiveDevice,
} from './accounts/store.ts';
import type { Db } from './db/index.ts';
import { forbidden, HttpError, unauthorized } from './errors.ts';

/** Who is asking: the person the request acts for, and the account that signed it. */
export interface Principal {
  /** The person the request is for (the other person when an administrator acts for them). */
  account: AccountRow;
  /** The account whose device binding signed the request. */
  actor: AccountRow;
  deviceUUID: string;
  actingForOther: boolean;
}

export interface Credentials {
  primary: string;
  other: string | null;
  deviceUUID: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set for a request with an active binding; null otherwise (see `authProblem`). */
    principal: Principal | null;
    /** Why `principal` is null. */
    authProblem: HttpError | null;
  }
}

const isContinuation = (byte: number | undefined) => byte !== undefined && (byte & 0xc0) === 0x80;

/**
 * Undoes the app's header encoding: characters up to U+00FF travel as one byte each, characters
 * above U+00FF as their UTF-8 bytes. A byte run that is the UTF-8 form of a character above
 * U+00FF is read as that character; every other byte is the character of that value. (Only a
 * Latin-1 letter from Ä to ô followed by C1 controls or by ¡ to ¿ reads otherwise, which no
 * e-mail address, phone number or device identifier holds.)
 */
export function decodeHeaderText(bytes: Uint8Array): string {
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let code = -1;
    let length = 1;
    if (b >= 0xc4 && b <= 0xdf && isContinuation(bytes[i + 1])) {
      code = ((b & 0x1f) << 6) | (bytes[i + 1] & 0x3f);
      length = 2;
    } else if (
      b >= 0xe0 &&
      b <= 0xef &&
      isContinuation(bytes[i + 1]) &&
      isContinuation(bytes[i + 2])
    ) {
      code = ((b & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f);
      length = 3;
      if (code < 0x800) code = -1;
    } else if (
      b >= 0xf0 &&
      b <= 0xf4 &&
      isContinuation(bytes[i + 1]) &&
      isContinuation(bytes[i + 2]) &&
      isContinuation(bytes[i + 3])
    ) {
      code =
        ((b & 0x07) << 18) |
        ((bytes[i + 1] & 0x3f) << 12) |
        ((bytes[i + 2] & 0x3f) << 6) |
        (bytes[i + 3] & 0x3f);
      length = 4;
      if (code < 0x10000 || code > 0x10ffff) code = -1;
    }
    if (code < 0) {
      text += String.fromCharCode(b);
      i += 1;
    } else {
      text += String.fromCodePoint(code);
      i += length;
    }
  }
  return text;
}

/** Reads "Basic base64(identifier[|other identifier]:device identifier)". */
export function parseAuthorization(header: string | undefined): Credentials | null {
  if (!header) return null;
  const match = /^Basic\s+([A-Za-z0-9+/=_-]+)\s*$/i.exec(header);
  if (!match) return null;
  const text = decodeHeaderText(Buffer.from(match[1], 'base64'));
  const colon = text.indexOf(':');
  if (colon <= 0) return null;
  const identity = text.slice(0, colon);
  const deviceUUID = deviceIdentifier(text.slice(colon + 1));
  if (deviceUUID.length === 0 || deviceUUID.length > 200) return null;
  const bar = identity.indexOf('|');
  const primary = bar < 0 ? identity : identity.slice(0, bar);
  const other = bar < 0 ? '' : identity.slice(bar + 1);
  if (primary.length === 0 || primary.length > 254 || other.length > 254) return null;
  return { primary, other: other.length > 0 ? other : null, deviceUUID };
}

const notRegistered = () =>
  unauthorized('El identificador no está registrado.', 'UserNotFoundException');
const notActivated = () =>
  unauthorized(
    'El dispositivo no ha sido activado para esta cuenta.',
    'DeviceNotActivatedException',
  );

/** Decides who the credentials speak for, or why they do not. */
export async function resolvePrincipal(
  db: Db,
  credentials: Credentials | null,
): Promise<Principal | HttpError> {
  if (!credentials) {
    return unauthorized('Falta la autorización o no es válida.', 'UnauthorizedException');
  }
  const found = await findAccountOnDevice(
    db,
    identifierKey(credentials.primary),
    credentials.deviceUUID,
  );
  if (!found) return notRegistered();
  const actor = found.account;
  if (!found.deviceActive) return notActivated();

  const otherKey = credentials.other === null ? null : identifierKey(credentials.other);
  if (otherKey === null || otherKey === actor.user_key) {
    return { account: actor, actor, deviceUUID: credentials.deviceUUID, actingForOther: false };
  }
  if (actor.admin !== 1) {
    return forbidden(
      'Solo un administrador puede actuar por otra persona.',
      'NotAdministratorException',
    );
  }
  const account = await findAccountByKey(db, otherKey);
  if (!account) return notRegistered();
  // Someone who never activated any device has not finished signing up.
  if (!(await hasActiveDevice(db, account.id))) return notActivated();
  return { account, actor, deviceUUID: credentials.deviceUUID, actingForOther: true };
}

/** Resolves the Authorization header of every request once, before its handler. */
export function installIdentity(app: FastifyInstance): void {
  app.decorateRequest('principal', null);
  app.decorateRequest('authProblem', null);
  app.addHook('onRequest', async (request) => {
    const header = request.headers.authorization;
    // Public routes make no refusal for a missing header: an error (with its stack) costs more
    // than answering them.
    if (header !== undefined) {
      const outcome = await resolvePrincipal(app.db, parseAuthorization(header));
      if (outcome instanceof HttpError) request.authProblem = outcome;
      else request.principal = outcome;
    }
    // Routes that need a sign-in refuse without one here, before a byte of the body is read.
    const auth = request.routeOptions.config?.contract?.auth;
    if (auth === 'user') requireUser(request);
    else if (auth === 'admin') requireAdmin(request);
  });
}

/** The person a person-bound resource answers for; refuses requests without an active binding. */
export function requireUser(request: FastifyRequest): Principal {
  if (request.principal) return request.principal;
  throw request.authProblem ?? unauthorized('Falta la autorización.');
}

/** As `requireUser`, and the person the request is for must be an administrator. */
export function requireAdmin(request: FastifyRequest): Principal {
  const principal = requireUser(request);
  if (principal.account.admin !== 1) {
    throw forbidden('Solo los administradores pueden hacer esto.', 'NotAdministratorException');
  }
  return principal;
}

/** A preHandler for routes that are all person-bound. */
export async function authenticated(request: FastifyRequest): Promise<void> {
  requireUser(request);
}
