/*
 * Connects the outbox to the server and decides when it runs. A record goes through sendRecord,
 * which picks the request by kind and reduces the reply to a status and body; the outbox reads an
 * answer without a status as "wait" and keeps the record. startFieldWork chooses whose records are
 * sent, then starts a run at once and on each later sign that sending may work again.
 */
import { AppState } from 'react-native';

import { apiClient, unreached, type ApiResponse } from '../api';
import { connection } from '../api/connection';
import type { PlantingEventRequest } from '../api/types';
import { fieldStore } from '../platform/fieldStore';
import { watchNetwork } from '../platform/network';
import { newRecordId } from '../platform/recordId';
import { uploadFile } from '../platform/upload';
import { Outbox, type SendRecord, type TryAnswer } from './Outbox';
import { targetPlanting } from './outboxRecord';

export { Outbox } from './Outbox';
export type { OutboxSnapshot } from './Outbox';
export type { OutboxRecord } from './outboxRecord';

/** A photo gets longer than a record to go up on a slow link. */
const PHOTO_TIMEOUT_MS = 120_000;

const answerOf = (response: ApiResponse): TryAnswer =>
  unreached(response) || response.status === undefined
    ? {}
    : { status: response.status, data: response.data };

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Every request carries record.id as its key, so a repeated try is recognisable as the same save.
 */
export const sendRecord: SendRecord = async (record, photoUri, onProgress) => {
  if (record.kind === 'planting') {
    return answerOf(await apiClient.sendRecord('post', '/siembra', record.body!, record.id));
  }
  const plantingId = targetPlanting(record);
  // Its planting has no id yet: it waits for it.
  if (plantingId === null) return {};
  if (record.kind === 'event') {
    // The id comes after the spread so that it wins over the body's own: an event saved against a
    // waiting planting learns its id only later.
    const body = { ...(record.body as PlantingEventRequest), plantingId };
    return answerOf(await apiClient.sendRecord('put', '/siembra/evento', body, record.id));
  }
  const answer = await uploadFile({
    url: `${apiClient.serverPath}/rest/siembra/${plantingId}/image`,
    fileUri: photoUri!,
    authorization: await apiClient.authorization(),
    headers: { 'Idempotency-Key': record.id },
    timeoutMs: PHOTO_TIMEOUT_MS,
    // Rounded down, so 1 of 3 bytes gives 33; an unknown or zero total gives 0 instead of dividing
    // by it.
    onProgress: (sent, expected) =>
      onProgress?.(expected > 0 ? Math.floor((sent / expected) * 100) : 0),
  });
  // Reached only when the upload answered, whatever the status; a throw goes to the outbox, which
  // turns it into "wait".
  connection.report(true);
  return { status: answer.status, data: parsed(answer.body) };
};

/** The app's one outbox. */
export const outbox = new Outbox({ store: fieldStore, send: sendRecord, makeId: newRecordId });

let watching = false;

/** Sends what waits now and whenever the network returns or the app comes to the front. */
export async function startFieldWork(owner: string): Promise<void> {
  await outbox.setOwner(owner);
  void outbox.run();
  // A later call still changes the owner and sends, but must not add the listeners a second time.
  // Triggers that overlap are harmless, since a run already in progress just makes one more pass.
  if (watching) return;
  watching = true;
  watchNetwork((online) => {
    if (online) void outbox.run();
    else connection.report(false);
  });
  connection.subscribe((offline) => {
    if (!offline) void outbox.run();
  });
  AppState.addEventListener('change', (state) => {
    if (state === 'active') void outbox.run();
  });
}
