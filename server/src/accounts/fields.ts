/*
 * Zod schemas that clean a text field before checking it, so the limits apply to the cleaned value
 * and failures carry Spanish messages.
 */
import { z } from 'zod';
import { shownName } from '../lib/check.ts';
import { deviceIdentifier, isValidEmail } from './identifiers.ts';
import { townOfPostalCode } from './postalCodes.ts';

export const nameField = shownName(
  z
    .string({ error: 'el nombre es obligatorio' })
    .trim()
    .min(1, 'el nombre es obligatorio')
    .max(100, 'el nombre no puede pasar de 100 caracteres'),
  'El nombre',
);

/**
 * Unlike transform, overwrite keeps this a string schema, so min and max can still follow; they
 * measure what deviceIdentifier returns, not the text sent.
 */
export const deviceField = z
  .string({ error: 'falta el identificador del dispositivo' })
  .overwrite(deviceIdentifier)
  .min(1, 'falta el identificador del dispositivo')
  .max(200, 'el identificador del dispositivo es demasiado largo');

export const emailField = z
  .string({ error: 'el correo electrónico es obligatorio' })
  .trim()
  .refine(isValidEmail, 'el correo electrónico no es válido');

/** A known Puerto Rico postal code; the value becomes the code and its municipality. */
export const postalCodeField = z
  .string({ error: 'el código postal es obligatorio' })
  .trim()
  .transform((code, ctx) => {
    const town = townOfPostalCode(code);
    if (town === null) {
      ctx.addIssue({ code: 'custom', message: 'no es un código postal de Puerto Rico' });
      // The issue added above is what fails the parse; z.NEVER only keeps this branch out of the
      // output type.
      return z.NEVER;
    }
    return { code, town };
  });
