import { create, type ApiResponse as SauceResponse, type ApisauceInstance } from 'apisauce';
import type { AxiosAdapter } from 'axios';

import type { AppNavigation, ShownRoute } from '../app/navigation/service';
import { authorizationHeader } from './authHeader';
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
  'device-valid' | 'device-valid-not-active' | 'device-not-valid' | 'server-error';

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
}

/** What the request layer needs of navigation: opening a message, and seeing what shows. */
export type FailureNavigation = Pick<AppNavigation, 'push'> & {
  shownRoute(): ShownRoute | undefined;
};

const TIMEOUT_MS = 45000;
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
    if (response.ok) {
      this.identity = { primary, secondary: secondary || undefined };
      return this.authValid;
    }
    this.api.deleteHeader('Authorization');
    if (!hasBody(response.data)) return this.serverError;
    const body = response.data as Partial<ErrorBody> | null;
    if (typeof body === 'object' && body?.exceptionName === 'DeviceNotActivatedException') {
      return this.authValidNotActive;
    }
    return this.authNotValid;
  }

  get<T = unknown>(path: string, query?: QueryParams): Promise<ApiResponse<T>> {
    return this.send<T>(() => this.api.get<T>(path, query));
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
    if (!response.ok) this.showFailure(response);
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
