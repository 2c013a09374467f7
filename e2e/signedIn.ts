import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';

import { activePhoneAccount } from './accounts';
import { ensureWebBuild, launchBrowser, startReferenceServer, type RunningServer } from './harness';

export interface SignedInSuite {
  browser: Browser;
  server: RunningServer;
  /** GET under "/rest" with the account's header, to compare the screen with the server. */
  get<T>(path: string): Promise<T>;
  /** A request with a JSON body under "/rest", as the suite's account or another one. */
  send<T>(
    method: string,
    path: string,
    body: object,
    as?: { phone: string; device: string },
  ): Promise<T>;
}

const basic = (userId: string, device: string) =>
  'Basic ' + Buffer.from(`${userId}:${device}`).toString('base64');

/**
 * Registers the suite's hooks: the web build, Chromium and a fresh reference server with an
 * active phone account bound to `deviceId`. The fields are filled once the hooks have run.
 */
export function signedInSuite(
  phone: string,
  deviceId: string,
  serverEnv: Record<string, string> = {},
): SignedInSuite {
  const suite = {} as SignedInSuite;
  before(async () => {
    ensureWebBuild();
    [suite.browser, suite.server] = await Promise.all([
      launchBrowser(),
      startReferenceServer(serverEnv),
    ]);
    await activePhoneAccount(suite.server.url, phone, deviceId);
    const authorization = basic(phone, deviceId);
    suite.get = async <T>(path: string): Promise<T> => {
      const res = await fetch(`${suite.server.url}/rest${path}`, { headers: { authorization } });
      assert.ok(res.ok, `GET ${path}: ${res.status}`);
      return (await res.json()) as T;
    };
    suite.send = async <T>(
      method: string,
      path: string,
      body: object,
      as = { phone, device: deviceId },
    ): Promise<T> => {
      const res = await fetch(`${suite.server.url}/rest${path}`, {
        method,
        headers: { 'content-type': 'application/json', authorization: basic(as.phone, as.device) },
        body: JSON.stringify(body),
      });
      const text = await res.text();
      assert.ok(res.ok, `${method} ${path}: ${res.status} ${text}`);
      return JSON.parse(text) as T;
    };
  });
  after(async () => {
    await suite.browser?.close();
    await suite.server?.close();
  });
  return suite;
}
