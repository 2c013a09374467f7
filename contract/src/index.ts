// The types and shared values of the wire. Zod-free: the app imports from here with
// `import type`; the server's schemas are in "@plantaria/contract/schemas".
export * from './constants.ts';
export type * from './wire.ts';
