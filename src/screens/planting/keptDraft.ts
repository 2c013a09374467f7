import { fileSize } from '../../platform/fileSize';
import { storage } from '../../platform/storage';
import type { PhotoImage } from './photos/resizeImage';
import { emptyPlanting, type PlantingDraft } from './plantingRecord';

/** The two editors of a new planting: the SIEMBRA tab, and the "+" of the plantings list. */
export type DraftEditor = 'SIEMBRA' | 'BOSQUES';

/** Whose form, typed in which editor: each person and each editor keep their own. */
export interface DraftOwner {
  userId: string;
  editor: DraftEditor;
}

/** The opening of an editor, as far as it decides whether its form is kept. */
export interface EditorOpening {
  planting?: { id?: number | null };
  correcting?: string;
  organizationId?: number;
  onSuccess?: unknown;
}

/**
 * Whose form this editor keeps across a reload, or null: only a new planting begun from the tab
 * or the plantings list is kept, each person's and each editor's apart.
 */
export function draftOwnerOf(opening: EditorOpening, userId: string): DraftOwner | null {
  if (opening.planting?.id != null || opening.organizationId != null || opening.correcting) {
    return null;
  }
  // The plantings list opens its editor with a call-back; the tab's editor has none.
  return { userId, editor: opening.onSuccess ? 'BOSQUES' : 'SIEMBRA' };
}

/** Key-value entry holding the new planting being typed, so a reload loses nothing. */
export const keptDraftKey = ({ userId, editor }: DraftOwner) => `plantingDraft:${editor}:${userId}`;

export interface KeptDraft {
  planting: PlantingDraft;
  image: PhotoImage | null;
}

type Store = Pick<typeof storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Only what a person typed counts: an untouched empty form is not worth keeping. */
export function isBlank({ planting, image }: KeptDraft): boolean {
  return image === null && JSON.stringify(planting) === JSON.stringify(emptyPlanting());
}

export async function keepDraft(
  owner: DraftOwner,
  kept: KeptDraft,
  store: Store = storage,
): Promise<void> {
  const key = keptDraftKey(owner);
  try {
    if (isBlank(kept)) await store.removeItem(key);
    else await store.setItem(key, JSON.stringify(kept));
  } catch {
    // A picture too large for the store: keep the rest without it.
    await store.setItem(key, JSON.stringify({ ...kept, image: null })).catch(() => undefined);
  }
}

export async function forgetDraft(owner: DraftOwner, store: Store = storage): Promise<void> {
  await store.removeItem(keptDraftKey(owner)).catch(() => undefined);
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
  owner: DraftOwner,
  store: Store = storage,
  canRead: (uri: string) => Promise<boolean> = readable,
): Promise<KeptDraft | null> {
  let parsed: Partial<KeptDraft> | null;
  try {
    parsed = JSON.parse((await store.getItem(keptDraftKey(owner))) ?? 'null');
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || typeof parsed.planting !== 'object') return null;
  const planting: PlantingDraft = { ...emptyPlanting(), ...parsed.planting, id: null };
  const image = parsed.image;
  const keepImage = !!image && typeof image.uri === 'string' && (await canRead(image.uri));
  return { planting, image: keepImage ? image : null };
}
