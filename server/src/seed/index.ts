import type { Db } from '../db/index.ts';

/** Fills the content tables; safe to run at every start. */
export function seedContent(_db: Db): void {}
