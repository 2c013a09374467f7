import Fuse from 'fuse.js';

/** The search library; the phone has it in its one bundle. */
export const loadSearchIndex = (): Promise<typeof Fuse> => Promise.resolve(Fuse);
