import type { Coordinate } from '../../../api/types';

/** The number at the start of a typed text, as the dialog hands it back (NaN when none). */
export function leadingNumber(text: string): number {
  return parseFloat(text);
}

const FIELDS = [
  ['latitud', 0, 90],
  ['longitud', 1, 180],
] as const;

// The whole text is the number: "18.12345abc" is no latitude.
const DECIMAL = /^[+-]?\d+(\.\d+)?$/;

/** The messages of the presence and form check, in field order; none when both texts pass. */
export function validateRequired(latitude: string, longitude: string): string[] {
  const texts = [latitude, longitude];
  const missing = FIELDS.filter(([, i]) => texts[i] === '').map(([name]) => name);
  if (missing.length > 0) {
    return [`Favor de completar los campos antes de guardar.\nFaltan ${missing.join(', ')}.`];
  }
  const messages: string[] = [];
  for (const [name, i, limit] of FIELDS) {
    const text = texts[i];
    if (Number.isNaN(leadingNumber(text))) {
      messages.push(`Favor de ingresar un valor numérico de ${name}.`);
      continue;
    }
    const parts = text.split('.');
    if (parts.length !== 2 || parts[1].length < 5) {
      messages.push(`Favor de ingresar al menos cinco dígitos decimales en la ${name}.`);
    } else if (!DECIMAL.test(text.trim())) {
      messages.push(`Favor de ingresar un valor numérico de ${name}.`);
    } else if (Math.abs(Number(text)) > limit) {
      messages.push(`Favor de ingresar una ${name} entre -${limit} y ${limit}.`);
    }
  }
  return messages;
}

/** The dialog's starting texts from a [longitude, latitude] pair; 0, null or none give "". */
export function initialTexts(coords?: readonly (number | null | undefined)[] | null): {
  latitude: string;
  longitude: string;
} {
  const text = (value: number | null | undefined) => (value ? String(value) : '');
  return { latitude: text(coords?.[1]), longitude: text(coords?.[0]) };
}

export function typedCoordinate(latitude: string, longitude: string): Coordinate {
  return { latitude: leadingNumber(latitude), longitude: leadingNumber(longitude) };
}
