// The wire types, from the contract the server checks with. Types only: no zod in the bundle.
export type * from '@plantaria/contract';
