/**
 * Types the zipcodes lookup buildTable calls; its result may be undefined, so check it first.
 */
declare module 'zipcodes' {
  interface ZipEntry {
    zip: string;
    city: string;
    state: string;
    country: string;
    latitude: number;
    longitude: number;
  }
  const zipcodes: { lookup(code: string | number): ZipEntry | undefined };
  export default zipcodes;
}
