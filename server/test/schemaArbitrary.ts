// Values drawn from the JSON Schemas of the OpenAPI document, for the contract fuzz.
import fc from 'fast-check';

/**
 * The schema keywords that valid and broken read, plus default, which has no effect on the values
 * drawn.
 */
export type JsonSchema = {
  type?: string | string[];
  anyOf?: JsonSchema[];
  oneOf?: JsonSchema[];
  allOf?: JsonSchema[];
  enum?: unknown[];
  const?: unknown;
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  minItems?: number;
  maxItems?: number;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  format?: string;
  minimum?: number;
  maximum?: number;
  exclusiveMinimum?: number;
  exclusiveMaximum?: number;
  default?: unknown;
};

/**
 * Keeps arrays small: one without minItems or maxItems gets zero to four items.
 */
const MAX_ARRAY = 4;

const FORMATS: Record<string, fc.Arbitrary<string>> = {
  email: fc.emailAddress(),
};

/**
 * The first rule that applies wins: a known format, then the pattern, then the lengths. With a
 * format or pattern the lengths are not looked at. Otherwise at most 30 characters are added to
 * the minimum, so minLength 2 with maxLength 500 gives 2 to 32.
 */
function stringOf(schema: JsonSchema): fc.Arbitrary<string> {
  if (schema.format && FORMATS[schema.format]) return FORMATS[schema.format];
  if (schema.pattern) return fc.stringMatching(new RegExp(schema.pattern));
  const minLength = schema.minLength ?? 0;
  const maxLength = Math.min(schema.maxLength ?? minLength + 30, minLength + 30);
  return fc.string({ minLength, maxLength, unit: 'grapheme' });
}

function numberOf(schema: JsonSchema, integer: boolean): fc.Arbitrary<number> {
  // An exclusive bound is moved inwards by 1 for integers and by 0.000001 for other numbers: above
  // 0 means from 1 for an integer. Without any bound the range is a million either way.
  const low =
    schema.minimum ??
    (schema.exclusiveMinimum !== undefined ? schema.exclusiveMinimum + (integer ? 1 : 1e-6) : -1e6);
  const high =
    schema.maximum ??
    (schema.exclusiveMaximum !== undefined ? schema.exclusiveMaximum - (integer ? 1 : 1e-6) : 1e6);
  // Small values name rows that exist in the fixture; the rest of the range is drawn too.
  const min = Math.max(low, -Number.MAX_SAFE_INTEGER);
  const max = Math.min(high, Number.MAX_SAFE_INTEGER);
  if (integer) {
    // The few values nearest zero that the range allows: with minimum 1 they are 1 to 6, with no
    // bounds 0 to 5. If the whole range is negative, as from -10 to -5, this is just -5.
    const near = fc.integer({
      min: Math.max(min, Math.min(0, max)),
      max: Math.min(max, Math.max(min, 0) + 5),
    });
    return fc.oneof(near, fc.integer({ min, max }));
  }
  // NaN and the infinities are left out because JSON cannot carry them.
  return fc.double({ min, max, noNaN: true, noDefaultInfinity: true });
}

/** Values the schema accepts (as far as its keywords say; texts of a field may still be refused). */
export function valid(schema: JsonSchema): fc.Arbitrary<unknown> {
  if (schema.const !== undefined) return fc.constant(schema.const);
  if (schema.enum) return fc.constantFrom(...schema.enum);
  const choices = schema.anyOf ?? schema.oneOf;
  if (choices) return fc.oneof(...choices.map(valid));
  if (schema.allOf?.length === 1) return valid(schema.allOf[0]);
  // From a list of types only the first is drawn, so string or null gives strings.
  const type = Array.isArray(schema.type) ? schema.type[0] : schema.type;
  switch (type) {
    case 'string':
      return stringOf(schema);
    case 'integer':
      return numberOf(schema, true);
    case 'number':
      return numberOf(schema, false);
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'array':
      return fc.array(schema.items ? valid(schema.items) : fc.jsonValue(), {
        minLength: schema.minItems ?? 0,
        maxLength: Math.min(schema.maxItems ?? MAX_ARRAY, (schema.minItems ?? 0) + MAX_ARRAY),
      });
    case 'object': {
      const properties = schema.properties ?? {};
      const required = new Set(schema.required ?? []);
      const record: Record<string, fc.Arbitrary<unknown>> = {};
      // Builds the generators of nested schemas at once, by recursion, so a schema that contains
      // itself would never finish.
      for (const [key, value] of Object.entries(properties)) record[key] = valid(value);
      // Keys that are not required are sometimes left out, so both forms are tried. A required
      // name without a schema under properties is ignored, as there is nothing to draw it from.
      return fc.record(record, {
        requiredKeys: Object.keys(properties).filter((key) => required.has(key)),
      });
    }
    default:
      return fc.jsonValue();
  }
}

/** Values that break the schema somewhere: wrong types, a required key left out, any JSON. */
export function broken(schema: JsonSchema): fc.Arbitrary<unknown> {
  // A value drawn here may still satisfy the schema by chance, for instance when the property left
  // out was optional, so a caller cannot count on a refusal.
  const anyJson = fc.jsonValue({ maxDepth: 3 });
  const props = schema.properties;
  if (!props || Object.keys(props).length === 0) return anyJson;
  const keys = Object.keys(props);
  return fc.oneof(
    anyJson,
    // One property replaced by any JSON value.
    fc.tuple(valid(schema), fc.constantFrom(...keys), anyJson).map(([value, key, wrong]) => ({
      ...(value as object),
      [key]: wrong,
    })),
    // One property left out.
    fc.tuple(valid(schema), fc.constantFrom(...keys)).map(([value, key]) => {
      // Deletes from a copy, so the value that fast-check drew stays unchanged. The key may
      // already be absent, and then nothing is removed.
      const copy = { ...(value as Record<string, unknown>) };
      delete copy[key];
      return copy;
    }),
  );
}
