// The types and shared values of the wire. Zod-free: the app imports from here with
// `import type`; the schemas are in "@plantaria/contract/schemas" (answers) and
// "@plantaria/contract/requests" (what the server accepts).
export * from './constants.ts';
export * from './traits.ts';
export type * from './wire.ts';
