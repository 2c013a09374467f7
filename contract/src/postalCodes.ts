import table from '../data/postalCodes.json' with { type: 'json' };

const towns: Readonly<Record<string, string>> = table;

/** The municipality of a Puerto Rico postal code, or null for a code that is not one. */
export function townOfPostalCode(code: string): string | null {
  return Object.hasOwn(towns, code) ? towns[code] : null;
}
