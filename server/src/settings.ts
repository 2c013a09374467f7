import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type Environment = 'development' | 'production';

export interface DeliverySettings {
  /** Relay that receives every message as a JSON POST and delivers it. */
  url: string;
  token: string;
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /**
   * Uploaded pictures (profiles, groups, plantings): a folder all servers share when there are
   * several.
   */
  photosDir: string;
  /** postgres:// address of the campaign database; null keeps it in the data folder (SQLite). */
  databaseUrl: string | null;
  /** Server processes on the one port, each a server of its own on the database (PostgreSQL). */
  workers: number;
  /** Connections each server keeps to PostgreSQL for its statements (besides the listening one). */
  databasePool: number;
  env: Environment;
  /** Identifiers flagged as administrators at start. */
  admins: string[];
  /** Base address for links in messages; when absent, the address the request came in on. */
  publicUrl: string | null;
  corsOrigins: string[];
  /** Folder holding the app's web export, served at "/" when it exists. */
  webDir: string;
  /** The campaign's content files (species, nurseries, quiz ...), loaded at every start. */
  contentDir: string;
  delivery: DeliverySettings | null;
  /** Proxies whose X-Forwarded-For names the client; requests from anywhere else name themselves. */
  trustedProxies: string[];
  /** `/dev/outbox` shows every stored message: only while messages go nowhere else. */
  devOutbox: boolean;
  /** Request bodies larger than this are refused (the profile picture route allows more). */
  bodyLimit: number;
  limits: ConnectionLimits;
  logLevel: string;
}

/** How long a connection may take and how many may stay open, so slow clients cannot pile up. */
export interface ConnectionLimits {
  /** The request line and headers must arrive within this (408 after). */
  headersTimeoutMs: number;
  /** The whole request, body included, must arrive within this (408 after). */
  bodyTimeoutMs: number;
  /** A connection that sends or receives nothing for this long is closed. */
  idleTimeoutMs: number;
  /** An open connection waiting for its next request is closed after this. */
  keepAliveTimeoutMs: number;
  /** Connections open at once; further ones are refused until some close. */
  maxConnections: number;
  /** Connections open at once from one client address (requests in progress behind a proxy). */
  maxConnectionsPerClient: number;
  /** An answer must be taken in full within this, or its connection is cut. */
  sendTimeoutMs: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 30_000,
  bodyTimeoutMs: 60_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 1024,
  maxConnectionsPerClient: 64,
  sendTimeoutMs: 120_000,
};

export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const DEFAULT_CORS_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:19006',
  'http://127.0.0.1:19006',
];

export class SettingsError extends Error {}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
}

function parsePort(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(`PORT must be a whole number from 0 to 65535, not "${value}"`);
  }
  return port;
}

function wholeSetting(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1) {
    throw new SettingsError(`${name} must be a whole number from 1, not "${value}"`);
  }
  return number;
}

function parseUrl(name: string, value: string | undefined): string | null {
  if (!value) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an absolute http(s) address, not "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an http(s) address`);
  }
  return url.toString().replace(/\/+$/, '');
}

function parseDatabaseUrl(value: string | undefined): string | null {
  if (!value) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError('PLANTARIA_DATABASE_URL must be a postgres:// address');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new SettingsError('PLANTARIA_DATABASE_URL must be a postgres:// address');
  }
  return value;
}

/** Reads the settings from the environment; refuses contradictory or half-given ones. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const mode = env.PLANTARIA_ENV || 'development';
  if (mode !== 'development' && mode !== 'production') {
    throw new SettingsError(`PLANTARIA_ENV must be "development" or "production", not "${mode}"`);
  }
  const publicUrl = parseUrl('PLANTARIA_PUBLIC_URL', env.PLANTARIA_PUBLIC_URL);
  // Links carry activation tokens: in production they must not follow a Host header a caller chose.
  if (mode === 'production' && !publicUrl) {
    throw new SettingsError('PLANTARIA_PUBLIC_URL is required when PLANTARIA_ENV is production');
  }

  const deliveryUrl = parseUrl('PLANTARIA_DELIVERY_URL', env.PLANTARIA_DELIVERY_URL);
  const deliveryToken = env.PLANTARIA_DELIVERY_TOKEN || '';
  if (Boolean(deliveryUrl) !== Boolean(deliveryToken)) {
    throw new SettingsError(
      'PLANTARIA_DELIVERY_URL and PLANTARIA_DELIVERY_TOKEN must be given together, or neither',
    );
  }

  // Links in real messages carry activation and confirmation tokens: never from a Host header.
  if (deliveryUrl && !publicUrl) {
    throw new SettingsError('PLANTARIA_PUBLIC_URL is required when PLANTARIA_DELIVERY_URL is set');
  }

  // The development outbox shows activation codes and links to anyone: never beside real mail.
  const outboxSetting = env.PLANTARIA_DEV_OUTBOX || '';
  if (!['', '0', '1'].includes(outboxSetting)) {
    throw new SettingsError(`PLANTARIA_DEV_OUTBOX must be "0" or "1", not "${outboxSetting}"`);
  }
  const devOutbox =
    outboxSetting === '' ? mode === 'development' && !deliveryUrl : outboxSetting === '1';
  if (devOutbox && (mode !== 'development' || deliveryUrl)) {
    throw new SettingsError(
      'PLANTARIA_DEV_OUTBOX=1 is for development without PLANTARIA_DELIVERY_URL only',
    );
  }

  const corsOrigins = env.PLANTARIA_CORS_ORIGINS
    ? list(env.PLANTARIA_CORS_ORIGINS)
    : mode === 'production'
      ? []
      : DEFAULT_CORS_ORIGINS;

  const databaseUrl = parseDatabaseUrl(env.PLANTARIA_DATABASE_URL);
  const workers = wholeSetting('PLANTARIA_WORKERS', env.PLANTARIA_WORKERS, 1);
  // The SQLite file has one writer, the one process that keeps the answers it kept up to date.
  if (workers > 1 && !databaseUrl) {
    throw new SettingsError('PLANTARIA_WORKERS above 1 needs PLANTARIA_DATABASE_URL (PostgreSQL)');
  }

  const dataDir = path.resolve(env.PLANTARIA_DATA_DIR || './data');
  return {
    port: parsePort(env.PORT),
    host: env.HOST || '127.0.0.1',
    dataDir,
    databaseUrl,
    workers,
    databasePool: wholeSetting('PLANTARIA_DATABASE_POOL', env.PLANTARIA_DATABASE_POOL, 10),
    photosDir: path.resolve(env.PLANTARIA_PHOTOS_DIR || path.join(dataDir, 'images')),
    env: mode,
    admins: list(env.PLANTARIA_ADMINS),
    publicUrl,
    corsOrigins,
    webDir: path.resolve(env.PLANTARIA_WEB_DIR || path.join(serverRoot, '..', 'dist')),
    contentDir: path.resolve(env.PLANTARIA_CONTENT_DIR || path.join(serverRoot, 'content')),
    delivery: deliveryUrl ? { url: deliveryUrl, token: deliveryToken } : null,
    trustedProxies: list(env.PLANTARIA_TRUSTED_PROXIES),
    devOutbox,
    bodyLimit: 1024 * 1024,
    limits: {
      ...DEFAULT_LIMITS,
      maxConnectionsPerClient: wholeSetting(
        'PLANTARIA_CONNECTIONS_PER_CLIENT',
        env.PLANTARIA_CONNECTIONS_PER_CLIENT,
        DEFAULT_LIMITS.maxConnectionsPerClient,
      ),
    },
    logLevel: env.PLANTARIA_LOG_LEVEL || 'info',
  };
}
