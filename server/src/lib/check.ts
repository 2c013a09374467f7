// Checking a request against its schema (the schemas are the contract's).
import { z } from 'zod';
import { idText } from '@plantaria/contract/requests';
import { badRequest } from '../errors.ts';

const spanish = z.locales.es().localeError;

/** Checks a value against a schema; the first problem becomes a 400 with a Spanish message. */
export function checkInput<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value, { error: spanish });
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
  throw badRequest(`${where}${issue.message}`);
}

/** Reads `{ id }` path parameters. */
export function pathId(params: unknown, key = 'id'): number {
  return checkInput(z.object({ [key]: idText }), params)[key] as number;
}
