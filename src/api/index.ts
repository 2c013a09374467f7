import { AppConfig } from '../app/config';
import { alert } from '../platform/alert';
import { getDeviceId } from '../platform/deviceId';
import { debugLog } from '../platform/log';
import { storage } from '../platform/storage';
import { ApiClient } from './ApiClient';

export { ApiClient, type ApiResponse, type AuthResult } from './ApiClient';
export type { ApiProblem } from './problems';

/** The one request layer of the app, made when the app loads. */
export const apiClient = new ApiClient({
  serverBasePath: AppConfig.get('serverBasePath') ?? '',
  webClientBasePath: AppConfig.get('webClientBasePath') ?? '',
  getDeviceId,
  storeUserId: (userId) => storage.setItem('userId', userId),
  alert: (text) => alert(text),
  log: debugLog,
});
