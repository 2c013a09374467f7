import { useEffect, useState } from 'react';

import { keepDraft, restoreDraft, type DraftOwner, type KeptDraft } from './keptDraft';
import { emptyPlanting, type PlantingDraft } from './plantingRecord';

/**
 * Keeps the new planting being typed across a reload: the kept form comes back once, unless
 * something was typed meanwhile, and every change is kept from then on. Answers whether the
 * form it opened with is in place. Without an owner nothing is kept.
 */
export function useKeptDraft(
  owner: DraftOwner | null,
  { planting, image }: KeptDraft,
  typed: () => PlantingDraft,
  restore: (kept: KeptDraft) => void,
): boolean {
  const [restored, setRestored] = useState(owner == null);

  useEffect(() => {
    if (!owner) return;
    restoreDraft(owner).then((kept) => {
      // What was typed meanwhile wins over what was kept.
      const untouched = JSON.stringify(typed()) === JSON.stringify(emptyPlanting());
      if (kept && untouched) restore(kept);
      setRestored(true);
    });
    // Read once, when the screen is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (owner && restored) void keepDraft(owner, { planting, image });
  }, [owner, restored, planting, image]);

  return restored;
}
