import { fileSize } from '../../platform/fileSize';
import { storage } from '../../platform/storage';
import type { PhotoImage } from './photos/resizeImage';
import { emptyPlanting, type PlantingDraft } from './plantingRecord';

/** Key-value entry holding the new planting being typed, so a reload loses nothing. */
export const KEPT_DRAFT_KEY = 'plantingDraft';

export interface KeptDraft {
  planting: PlantingDraft;
  image: PhotoImage | null;
}

type Store = Pick<typeof storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Only what a person typed counts: an untouched empty form is not worth keeping. */
export function isBlank({ planting, image }: KeptDraft): boolean {
  return image === null && JSON.stringify(planting) === JSON.stringify(emptyPlanting());
}

export async function keepDraft(kept: KeptDraft, store: Store = storage): Promise<void> {
  try {
    if (isBlank(kept)) await store.removeItem(KEPT_DRAFT_KEY);
    else await store.setItem(KEPT_DRAFT_KEY, JSON.stringify(kept));
  } catch {
    // A picture too large for the store: keep the rest without it.
    await store
      .setItem(KEPT_DRAFT_KEY, JSON.stringify({ ...kept, image: null }))
      .catch(() => undefined);
  }
}

export async function forgetDraft(store: Store = storage): Promise<void> {
  await store.removeItem(KEPT_DRAFT_KEY).catch(() => undefined);
}

const readable = async (uri: string) => {
  try {
    await fileSize(uri);
    return true;
  } catch {
    return false;
  }
};

/**
 * The kept new planting, or null. A picture whose file is gone (a page-local address after a
 * reload) is dropped and the rest comes back.
 */
export async function restoreDraft(
  store: Store = storage,
  canRead: (uri: string) => Promise<boolean> = readable,
): Promise<KeptDraft | null> {
  let parsed: Partial<KeptDraft> | null;
  try {
    parsed = JSON.parse((await store.getItem(KEPT_DRAFT_KEY)) ?? 'null');
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || typeof parsed.planting !== 'object') return null;
  const planting: PlantingDraft = { ...emptyPlanting(), ...parsed.planting, id: null };
  const image = parsed.image;
  const keepImage = !!image && typeof image.uri === 'string' && (await canRead(image.uri));
  return { planting, image: keepImage ? image : null };
}
