import type { PlantingEventRequest, PlantingSaveRequest } from '../api/types';
import { outbox } from './index';
import type { SendOutcome } from './outboxRecord';

/** Said when the phone's own store refused the record (full, or closed to the page). */
const NOT_KEPT = 'El teléfono no pudo guardar el registro.';

async function kept<T>(make: () => Promise<T>): Promise<T | null> {
  try {
    return await make();
  } catch {
    return null;
  }
}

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
  const record = await kept(() =>
    replacing
      ? outbox.replace(replacing, body, draft)
      : outbox.add({ kind: 'planting', body, draft }),
  );
  if (!record) return { kind: 'refused', message: NOT_KEPT };
  const photo = photoUri
    ? await kept(() =>
        outbox.add({ kind: 'photo', plantingRef: record.id, plantingId: body.id, photoUri }),
      )
    : null;
  const [saved, photoSent] = await outbox.submit(photo ? [record, photo] : [record], onProgress);
  if (saved.kind === 'refused') {
    if (!replacing) await outbox.remove(record.id);
    return saved;
  }
  if (saved.kind === 'wait' || saved.plantingId === undefined) return { kind: 'wait' };
  if (photo && photoSent?.kind === 'refused') await outbox.remove(photo.id);
  const photoOutcome: SendOutcome | null = photo
    ? photoSent
    : photoUri
      ? { kind: 'refused', message: NOT_KEPT }
      : null;
  return { kind: 'sent', plantingId: saved.plantingId, photo: photoOutcome };
}

/** A care activity of a planting known to the server, or of one still in the outbox. */
export async function submitEvent(
  body: PlantingEventRequest,
  pendingPlanting?: string,
): Promise<SendOutcome> {
  const record = await kept(() =>
    outbox.add({
      kind: 'event',
      body,
      ...(pendingPlanting ? { plantingRef: pendingPlanting } : { plantingId: body.plantingId }),
    }),
  );
  if (!record) return { kind: 'refused', message: NOT_KEPT };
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
  const record = await kept(() =>
    outbox.add({
      kind: 'photo',
      photoUri,
      ...('plantingId' in target
        ? { plantingId: target.plantingId }
        : { plantingRef: target.pendingPlanting }),
    }),
  );
  if (!record) return { kind: 'refused', message: NOT_KEPT };
  const [outcome] = await outbox.submit([record], onProgress);
  if (outcome.kind === 'refused') await outbox.remove(record.id);
  return outcome;
}
