// The real request layer over a scripted network. Each screen test mocks '../../api' with
// `mockApiModule`; this module must not import the app, which imports the mocked module.
import { AxiosError, type AxiosAdapter } from 'axios';

export const DEVICE_ID = 'device-test';

export interface SentRequest {
  method: string;
  path: string;
  query?: Record<string, unknown>;
  body?: unknown;
  authorization?: string;
  /** The outbox's Idempotency-Key, on saves it sends. */
  key?: string;
}

export interface Reply {
  status: number;
  body?: unknown;
}

// A handler may answer later (a promise), as a slow server does.
type Handler = (request: SentRequest) => Reply | undefined | Promise<Reply | undefined>;

/** What the fake network received, and how it answers (404 when the handler says nothing). */
export const fakeServer = {
  requests: [] as SentRequest[],
  handler: (() => undefined) as Handler,
  reset(handler: Handler = () => undefined) {
    this.requests = [];
    this.handler = handler;
  },
  sent(method: string, path: string) {
    return this.requests.filter((r) => r.method === method && r.path === path);
  },
};

const adapter: AxiosAdapter = async (config) => {
  const request: SentRequest = {
    method: (config.method ?? 'get').toUpperCase(),
    path: config.url ?? '',
    query: config.params,
    body: typeof config.data === 'string' && config.data ? JSON.parse(config.data) : config.data,
    authorization: config.headers?.Authorization as string | undefined,
    key: config.headers?.['Idempotency-Key'] as string | undefined,
  };
  fakeServer.requests.push(request);
  const reply = (await fakeServer.handler(request)) ?? {
    status: 404,
    body: { exceptionName: 'NotFound', message: 'No existe.' },
  };
  const response = {
    data: reply.body ?? '',
    status: reply.status,
    statusText: '',
    headers: {},
    config,
  };
  if (reply.status < 300) return response;
  const code = reply.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE;
  throw new AxiosError('Request failed', code, config, null, response);
};

/** The factory of `jest.mock('../../api', ...)`: the app-wide client on the fake network. */
export function mockApiModule() {
  const actual = jest.requireActual('../../../api/ApiClient');
  const { storage } = jest.requireActual('../../../platform/storage');
  const apiClient = new actual.ApiClient({
    serverBasePath: 'http://server.test',
    webClientBasePath: 'http://server.test/web',
    getDeviceId: async () => DEVICE_ID,
    storeUserId: (userId: string) => storage.setItem('userId', userId),
    alert: () => undefined,
    log: () => undefined,
    adapter,
  });
  return { ...actual, apiClient };
}
