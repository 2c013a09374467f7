import { useEffect, useState } from 'react';

import { outbox } from './index';
import type { OutboxSnapshot } from './Outbox';

/** The outbox as it is now, redrawn on each change. */
export function useOutbox(): OutboxSnapshot {
  const [snapshot, setSnapshot] = useState(outbox.current);
  useEffect(() => outbox.subscribe(setSnapshot), []);
  return snapshot;
}
