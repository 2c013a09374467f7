import type Fuse from 'fuse.js';

/** The search library, in a chunk of its own: it comes with the first catalogue, not with the sign-in screens. */
export const loadSearchIndex = (): Promise<typeof Fuse> =>
  import('fuse.js').then((module) => module.default);
