import { authorizationHeader } from '@plantaria/contract/authHeader';
import { create, type ApiResponse as SauceResponse, type ApisauceInstance } from 'apisauce';
import type { AxiosAdapter } from 'axios';

import type { AppNavigation, ShownRoute } from '../app/navigation/service';
import { failureMessage, type FailureMessage } from './failureMessage';
import type { ApiProblem } from './problems';
import type { ErrorBody } from './types';

export type { ApiProblem };

/** What every request completes with; requests never fail toward their caller. */
export interface ApiResponse<T = unknown> {
  ok: boolean;
  problem: ApiProblem | null;
  status?: number;
  data?: T;
}

export type AuthResult =
  | 'device-valid'
  | 'device-valid-not-active'
  | 'device-not-valid'
  | 'server-error'
  | 'server-unreachable';

/** The last good answers of reads, kept on the phone for when the network is down. */
export interface KeptReads {
  /** Whether the answers of this path are kept. */
  keeps(path: string): boolean;
  read(key: string): Promise<unknown>;
  keep(key: string, data: unknown): Promise<void>;
}

export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export interface ApiClientOptions {
  serverBasePath: string;
  webClientBasePath: string;
  getDeviceId: () => Promise<string>;
  storeUserId: (userId: string) => Promise<void>;
  alert: (title: string) => void;
  log: (line: string) => void;
  /** Stands in for the network in tests. */
  adapter?: AxiosAdapter;
  keptReads?: KeptReads;
  /** Told after each request whether the server answered at all. */
  onReach?: (reached: boolean) => void;
}

/** What the request layer needs of navigation: opening a message, and seeing what shows. */
export type FailureNavigation = Pick<AppNavigation, 'push'> & {
  shownRoute(): ShownRoute | undefined;
};

const TIMEOUT_MS = 45000;
/** A save from the outbox that gets no answer in this time waits for a later try. */
export const RECORD_TIMEOUT_MS = 15000;

const UNREACHED: ReadonlySet<ApiProblem | null> = new Set<ApiProblem | null>([
  'NETWORK_ERROR',
  'TIMEOUT_ERROR',
  'CONNECTION_ERROR',
]);

/** The request got no answer from the server: no network, no route, or no answer in time. */
export const unreached = (response: Pick<ApiResponse, 'problem' | 'status'>) =>
  UNREACHED.has(response.problem) || response.status === undefined;
const NO_NAVIGATOR = 'No navigator object, this should not happen. Fix this first';

interface Identity {
  primary: string;
  secondary?: string;
}

function hasBody(data: unknown): boolean {
  return data !== null && data !== undefined && data !== '';
}

/** A response as the debug log shows it: everything but the Authorization header. */
export function renderForLog(response: SauceResponse<unknown>): string {
  const config = response.config ?? {};
  const raw = config.headers as { toJSON?: () => object } | Record<string, unknown> | undefined;
  const headers: Record<string, unknown> = {
    ...(typeof raw?.toJSON === 'function' ? raw.toJSON() : (raw ?? {})),
  };
  for (const name of Object.keys(headers)) {
    if (name.toLowerCase() === 'authorization') delete headers[name];
  }
  const shown = {
    duration: response.duration,
    problem: response.problem,
    ok: response.ok,
    status: response.status,
    headers: response.headers,
    config: {
      method: config.method,
      baseURL: config.baseURL,
      url: config.url,
      params: config.params,
      data: config.data,
      timeout: config.timeout,
      headers,
    },
    data: response.data,
    error: response.originalError ? response.originalError.message : null,
  };
  try {
    return JSON.stringify(shown);
  } catch {
    return JSON.stringify({
      ...shown,
      data: '[not printable]',
      config: { ...shown.config, data: undefined },
    });
  }
}

/** True when the screen on top is a message screen saying exactly these texts. */
function showsMessage(shown: ShownRoute | undefined, texts: FailureMessage): boolean {
  if (shown?.name !== 'DefaultMessage') return false;
  const params = shown.params ?? {};
  return (
    params.message === texts.message &&
    (params.message2 || undefined) === (texts.message2 || undefined) &&
    params.navigateTo === undefined
  );
}

/** The app's one gateway to the REST server. */
export class ApiClient {
  readonly authValid = 'device-valid';
  readonly authValidNotActive = 'device-valid-not-active';
  readonly authNotValid = 'device-not-valid';
  readonly serverError = 'server-error';
  readonly authUnreachable = 'server-unreachable';

  private readonly api: ApisauceInstance;
  private readonly options: ApiClientOptions;
  private readonly server: string;
  private readonly webClient: string;
  private identity: Identity | undefined;
  private deviceId: string | undefined;
  private navigation: FailureNavigation | undefined;

  constructor(options: ApiClientOptions) {
    this.options = options;
    this.server = options.serverBasePath;
    this.webClient = options.webClientBasePath;
    this.api = create({
      baseURL: `${options.serverBasePath}/rest`,
      timeout: TIMEOUT_MS,
      ...(options.adapter ? { adapter: options.adapter } : {}),
    });
    this.api.addMonitor((response) => options.log(`monitor ${renderForLog(response)}`));
  }

  get serverPath(): string {
    return this.server;
  }

  get webClientBasePath(): string {
    return this.webClient;
  }

  /** The Authorization value of the signed-in person; empty before a successful sign-in. */
  get token(): string {
    if (!this.identity || this.deviceId === undefined) return '';
    return authorizationHeader(this.identity.primary, this.identity.secondary, this.deviceId);
  }

  /** The Authorization value, once the device identifier is known. */
  async authorization(): Promise<string> {
    await this.readDeviceId();
    return this.token;
  }

  /** The identifier of the signed-in person; empty before a successful sign-in. */
  get signedInId(): string {
    return this.identity?.primary ?? '';
  }

  setNavigation(navigation: FailureNavigation): void {
    this.navigation = navigation;
  }

  async authenticate(primary: string, secondary?: string): Promise<AuthResult> {
    let response: SauceResponse<unknown>;
    try {
      const deviceId = await this.readDeviceId();
      this.api.setHeader('Authorization', authorizationHeader(primary, secondary, deviceId));
      response = await this.api.get<unknown>('/user/auth');
    } catch {
      response = { ok: false, problem: 'UNKNOWN_ERROR', data: undefined } as SauceResponse<unknown>;
    }
    this.options.storeUserId(primary).catch(() => undefined);
    const noAnswer = unreached({
      problem: response.problem as ApiProblem,
      status: response.status ?? undefined,
    });
    this.options.onReach?.(!noAnswer);
    if (response.ok) {
      this.identity = { primary, secondary: secondary || undefined };
      return this.authValid;
    }
    this.api.deleteHeader('Authorization');
    if (noAnswer) return this.authUnreachable;
    if (!hasBody(response.data)) return this.serverError;
    const body = response.data as Partial<ErrorBody> | null;
    if (typeof body === 'object' && body?.exceptionName === 'DeviceNotActivatedException') {
      return this.authValidNotActive;
    }
    return this.authNotValid;
  }

  /**
   * Starts signed in as this person without the server's word, when it cannot be reached; the
   * next `authenticate` decides.
   */
  assumeIdentity(primary: string): void {
    this.identity = { primary };
  }

  async get<T = unknown>(path: string, query?: QueryParams): Promise<ApiResponse<T>> {
    const kept = this.options.keptReads;
    if (!kept?.keeps(path)) return this.send<T>(() => this.api.get<T>(path, query));
    const key = `${this.signedInId}|${path}|${JSON.stringify(query ?? {})}`;
    const response = await this.exchange<T>(() => this.api.get<T>(path, query));
    if (response.ok) {
      kept.keep(key, response.data ?? null).catch(() => undefined);
      return response;
    }
    if (unreached(response)) {
      const copy = await kept.read(key).catch(() => undefined);
      // The kept copy answers: no failure to show.
      if (copy !== undefined) return { ok: true, problem: null, status: 200, data: copy as T };
    }
    this.showFailure(response);
    return response;
  }

  /**
   * A save of the outbox: the record's key on every try, a shorter wait, and no message screen
   * (the outbox shows what became of it).
   */
  sendRecord<T = unknown>(
    method: 'post' | 'put',
    path: string,
    body: object,
    key: string,
  ): Promise<ApiResponse<T>> {
    const config = { headers: { 'Idempotency-Key': key }, timeout: RECORD_TIMEOUT_MS };
    return this.exchange<T>(() =>
      method === 'post'
        ? this.api.post<T>(path, body, config)
        : this.api.put<T>(path, body, config),
    );
  }

  post<T = unknown>(path: string, body?: object): Promise<ApiResponse<T>> {
    return this.send<T>(() => this.api.post<T>(path, body));
  }

  put<T = unknown>(path: string, body?: object): Promise<ApiResponse<T>> {
    return this.send<T>(() => this.api.put<T>(path, body));
  }

  delete<T = unknown>(path: string): Promise<ApiResponse<T>> {
    return this.send<T>(() => this.api.delete<T>(path));
  }

  private async readDeviceId(): Promise<string> {
    this.deviceId ??= await this.options.getDeviceId();
    return this.deviceId;
  }

  private async send<T>(request: () => Promise<SauceResponse<T>>): Promise<ApiResponse<T>> {
    const response = await this.exchange(request);
    if (!response.ok) this.showFailure(response);
    return response;
  }

  private async exchange<T>(request: () => Promise<SauceResponse<T>>): Promise<ApiResponse<T>> {
    let response: ApiResponse<T>;
    try {
      const deviceId = await this.readDeviceId();
      // Set right before sending: an authenticate in flight may have made its own header standing.
      if (this.identity) {
        const { primary, secondary } = this.identity;
        this.api.setHeader('Authorization', authorizationHeader(primary, secondary, deviceId));
      }
      const answer = await request();
      response = {
        ok: answer.ok,
        problem: answer.problem,
        status: answer.status ?? undefined,
        data: answer.data ?? undefined,
      };
    } catch {
      response = { ok: false, problem: 'UNKNOWN_ERROR' };
    }
    this.options.onReach?.(!unreached(response));
    return response;
  }

  private showFailure(response: ApiResponse<unknown>): void {
    if (!this.navigation) {
      this.options.alert(NO_NAVIGATOR);
      return;
    }
    const texts = failureMessage(response.problem, response.status);
    // Several requests failing together leave one message to close, not one each.
    if (showsMessage(this.navigation.shownRoute(), texts)) return;
    const { message, message2 } = texts;
    this.navigation.push('DefaultMessage', message2 ? { message, message2 } : { message });
  }
}
