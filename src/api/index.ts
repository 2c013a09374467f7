/*
 * Wires the request layer to the app's configuration, storage, alerts, log and connection state,
 * and re-exports what callers need. The platform parts are passed in as functions and objects, so
 * ApiClient is given them here. The base addresses are read once, when this module is first
 * imported.
 */
import { AppConfig } from '../app/config';
import { alert } from '../platform/alert';
import { getDeviceId } from '../platform/deviceId';
import { fieldStore } from '../platform/fieldStore';
import { debugLog } from '../platform/log';
import { storage } from '../platform/storage';
import { ApiClient } from './ApiClient';
import { connection } from './connection';
import { keptReadsIn } from './keptReads';

export { ApiClient, unreached, type ApiResponse, type AuthResult } from './ApiClient';
export type { ApiProblem } from './problems';
export { connection } from './connection';

/** The one request layer of the app, made when the app loads. */
export const apiClient = new ApiClient({
  serverBasePath: AppConfig.get('serverBasePath') ?? '',
  webClientBasePath: AppConfig.get('webClientBasePath') ?? '',
  getDeviceId,
  storeUserId: (userId) => storage.setItem('userId', userId),
  alert: (text) => alert(text),
  log: debugLog,
  keptReads: keptReadsIn(fieldStore),
  // Feeds the shared connection that the offline band subscribes to; repeating the same state
  // notifies no listener.
  onReach: (reached) => connection.report(reached),
});
