import { withRefusal } from '../../api/refusal';
import type { Sent } from '../../outbox/saves';
import { isPhotoTooLarge } from './photos/photoSheet';
import type { PhotoImage } from './photos/resizeImage';
import { missingFieldsMessage, validatePlanting, type PlantingDraft } from './plantingRecord';

/** Why the form may not be sent yet (said under "Validación"), or null. */
export function saveProblem(
  planting: PlantingDraft,
  image: PhotoImage | null,
  now: Date = new Date(),
): string | null {
  const missing = validatePlanting(planting, now);
  if (missing.length > 0) return missingFieldsMessage(missing);
  if (isPhotoTooLarge(image)) return 'El tamaño de la imagen no puede ser mayor de 3MB';
  return null;
}

export interface SaveEnding {
  /** Shown one after the other as short confirmations. */
  confirmations: string[];
  /** Said under "Advertencia". */
  warning: string | null;
  /** The id the server gave the planting. */
  savedId: number | null;
  /** How the form finishes: staying open, or leaving; null leaves it exactly as it is. */
  finish: 'stay' | 'leave' | null;
}

/**
 * What follows a save once the outbox has answered: a refusal keeps the form for another try; a
 * save whose photo was refused stays open; a waiting photo or a corrected record leaves.
 */
export function saveEnding(sent: Sent, photoWaiting: boolean, correcting: boolean): SaveEnding {
  const leaves = photoWaiting || correcting ? 'leave' : 'stay';
  if (sent.kind === 'refused') {
    const warning = withRefusal(
      'Ocurrió un error guardando la siembra. Favor de intentar en otro momento.',
      { message: sent.message },
    );
    return { confirmations: [], warning, savedId: null, finish: null };
  }
  if (sent.kind === 'wait')
    return { confirmations: [], warning: null, savedId: null, finish: leaves };
  const saved = { confirmations: ['Siembra guardada'], savedId: sent.plantingId };
  if (sent.photo?.kind === 'refused') {
    const warning =
      'La siembra fue guardada exitosamente pero la foto no se pudo guardar. Favor de intentar añadir la foto en otro momento.';
    return { ...saved, warning, finish: 'stay' };
  }
  if (sent.photo?.kind === 'sent') saved.confirmations.push('Foto guardada');
  return { ...saved, warning: null, finish: leaves };
}
