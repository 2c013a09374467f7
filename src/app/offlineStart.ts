import { apiClient } from '../api';
import { connection } from '../api/connection';
import { watchNetwork } from '../platform/network';
import { storage } from '../platform/storage';
import { startFieldWork } from './fieldWork';

/**
 * Start-up: signed in when the stored identifier is accepted together with this device, and
 * also when the server cannot be reached at all (the tabs open on what the phone kept, and the
 * identifier is asked again once the network returns).
 */
export async function resolveStartRoute(
  onRefusedLater: () => void,
): Promise<'App' | 'WelcomeStack'> {
  const userId = await storage.getItem('userId').catch(() => null);
  if (!userId) return 'WelcomeStack';
  const result = await apiClient.authenticate(userId);
  if (result === apiClient.authValid) {
    void startFieldWork(userId);
    return 'App';
  }
  if (result !== apiClient.authUnreachable) return 'WelcomeStack';
  apiClient.assumeIdentity(userId);
  void startFieldWork(userId);
  confirmWhenOnline(userId, onRefusedLater);
  return 'App';
}

/** Asks the server about the identifier once it answers; a refusal leads to the sign-in. */
function confirmWhenOnline(userId: string, onRefused: () => void): void {
  let asking = false;
  let done = false;
  const stops: (() => void)[] = [];
  const check = async () => {
    if (asking || done) return;
    asking = true;
    const result = await apiClient.authenticate(userId);
    asking = false;
    if (result === apiClient.authUnreachable) return;
    done = true;
    stops.forEach((stop) => stop());
    // The records not yet sent stay under this identifier, offered again when it signs in.
    if (result !== apiClient.authValid) onRefused();
  };
  stops.push(watchNetwork((online) => online && void check()));
  stops.push(connection.subscribe((offline) => !offline && void check()));
}
