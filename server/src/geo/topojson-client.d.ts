// Local typing of the one function we use, so no topology type package is needed.
declare module 'topojson-client' {
  export function feature(topology: object, object: object): unknown;
}
