import type { PlantingEventRequest, PlantingSaveRequest } from '../api/types';
import { outbox } from './index';
import type { SendOutcome } from './outboxRecord';

export type Sent =
  | { kind: 'sent'; plantingId: number; photo: SendOutcome | null }
  | { kind: 'wait' }
  | { kind: 'refused'; message: string };

/**
 * Keeps a planting save (and its photo, sent after it) in the outbox the moment the person
 * presses save, then tries to send it. Online the answer comes as before; a refusal on this
 * first try takes the record back out, so the form shows it as it did; without an answer the
 * record waits in the outbox.
 */
export async function submitPlanting(
  body: PlantingSaveRequest,
  draft: unknown,
  photoUri: string | null,
  onProgress?: (percent: number) => void,
  /** A refused record this save corrects: it stays in the outbox whatever the answer. */
  replacing?: string,
): Promise<Sent> {
  const record = replacing
    ? await outbox.replace(replacing, body, draft)
    : await outbox.add({ kind: 'planting', body, draft });
  const photo = photoUri
    ? await outbox.add({
        kind: 'photo',
        plantingRef: record.id,
        plantingId: body.id,
        photoUri,
      })
    : null;
  const [saved, photoSent] = await outbox.submit(photo ? [record, photo] : [record], onProgress);
  if (saved.kind === 'refused') {
    if (!replacing) await outbox.remove(record.id);
    return saved;
  }
  if (saved.kind === 'wait' || saved.plantingId === undefined) return { kind: 'wait' };
  if (photo && photoSent?.kind === 'refused') await outbox.remove(photo.id);
  return { kind: 'sent', plantingId: saved.plantingId, photo: photo ? photoSent : null };
}

/** A care activity of a planting known to the server, or of one still in the outbox. */
export async function submitEvent(
  body: PlantingEventRequest,
  pendingPlanting?: string,
): Promise<SendOutcome> {
  const record = await outbox.add({
    kind: 'event',
    body,
    ...(pendingPlanting ? { plantingRef: pendingPlanting } : { plantingId: body.plantingId }),
  });
  const [outcome] = await outbox.submit([record]);
  if (outcome.kind === 'refused') await outbox.remove(record.id);
  return outcome;
}

/** A photo added to a planting. */
export async function submitPhoto(
  target: { plantingId: number } | { pendingPlanting: string },
  photoUri: string,
  onProgress?: (percent: number) => void,
): Promise<SendOutcome> {
  const record = await outbox.add({
    kind: 'photo',
    photoUri,
    ...('plantingId' in target
      ? { plantingId: target.plantingId }
      : { plantingRef: target.pendingPlanting }),
  });
  const [outcome] = await outbox.submit([record], onProgress);
  if (outcome.kind === 'refused') await outbox.remove(record.id);
  return outcome;
}
