/*
 * Confirms a signed-in person's device, shows their profile with totals, and changes that profile.
 * An update first checks ownership, address and picture, then stores the new picture file, and
 * then changes the account in one transaction. Files cannot be rolled back, so the handler removes
 * the new one on failure and the old one after success. A new e-mail address is saved at once, but
 * its look-up key stays empty until the owner confirms it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ProfileUser, UserProfile } from '@plantaria/contract';
import { profileUpdateBody as updateBody } from '@plantaria/contract/requests';
import { addressTaken, isProvenFor, requestEmailProof } from '../accounts/emailProof.ts';
import { identifierKey } from '../accounts/identifiers.ts';
import { type AccountRow, findAccountById } from '../accounts/store.ts';
import { badRequest, conflict, forbidden, parseBody } from '../errors.ts';
import * as answer from '@plantaria/contract/schemas';
import { type Contract, describe } from '../contract/route.ts';
import { requireUser } from '../identity.ts';
import {
  checkPicture,
  pictureRefusal,
  pictureUrl,
  removePicture,
  storePicture,
} from '../images.ts';
import { spendUploadBytes } from '../photos.ts';
import { personTotals } from '../stats/totals.ts';

/** Longest Base64 text of a profile picture, as the app counts it. */
export const IMAGE_MAX_BASE64 = 3145728;

/** Decodes the picture sent in an update; refuses anything but a JPEG or PNG within the limit. */
export function decodeProfilePicture(text: string): { bytes: Buffer; type: 'jpg' | 'png' } {
  // Some pickers hand over a data address rather than bare Base64.
  const base64 = text.replace(/^data:image\/[a-z+]+;base64,/i, '').replace(/\s+/g, '');
  // Measured on the cleaned text, before decoding, so oversized input costs no buffer. The limit
  // of 3,145,728 characters corresponds to at most 2,359,296 bytes.
  if (base64.length > IMAGE_MAX_BASE64) {
    throw badRequest('La imagen no puede ser mayor de 2MB.', 'ImageTooLargeException');
  }
  // Buffer.from skips characters it does not know instead of failing, so the text is tested first.
  // Missing padding is accepted: "QUI" decodes to the two bytes "AB". A remainder of one character
  // is refused because its six bits cannot fill a byte.
  if (base64.length === 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 === 1) {
    throw badRequest('imageBase64 no es Base64 válido.', 'InvalidImageException');
  }
  const bytes = Buffer.from(base64, 'base64');
  // The type is taken from the decoded bytes; the one claimed in a data address was stripped above
  // and has no say.
  const picture = checkPicture(bytes);
  if ('problem' in picture) {
    throw badRequest(pictureRefusal(picture.problem, 'La imagen'), 'InvalidImageException');
  }
  return { bytes, type: picture.kind };
}

/**
 * Picks the fields by name, so a column added to the account row stays out of the answer until it
 * is listed here. The admin flag is a number in the row and becomes true for exactly 1.
 */
export function profileUser(account: AccountRow, linkBase: string): ProfileUser {
  return {
    id: account.id,
    userId: account.user_id,
    userIdType: account.user_id_type,
    name: account.name,
    email: account.email,
    phone: account.phone,
    photo: { url: pictureUrl(linkBase, account.photo_path) },
    town: account.town,
    zipcode: account.zipcode,
    personalGoal: account.personal_goal,
    admin: account.admin === 1,
  };
}

const contracts = {
  auth: {
    summary: 'Comprueba que este teléfono está activado para la persona',
    auth: 'user',
    answer: answer.authAnswer,
  },
  profile: { summary: 'Perfil y totales de la persona', auth: 'user', answer: answer.userProfile },
  update: {
    summary: 'Cambia el perfil (la foto va en Base64 dentro del JSON)',
    auth: 'user',
    body: updateBody,
    // emailConfirmed: false while the address waits for its owner to open the link sent to it.
    answer: answer.userProfile.extend({ emailConfirmed: z.boolean() }),
    refusals: [409, 429],
  },
} satisfies Record<string, Contract>;

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  // Uses the row it is given and does not reload it, so a caller that has just changed the account
  // must fetch it again first.
  const profileOf = async (account: AccountRow, request: FastifyRequest): Promise<UserProfile> => {
    const totals = await personTotals(app.db, account.id, app.now());
    return {
      user: profileUser(account, app.linkBase(request)),
      plantedTrees: totals.plantedTrees,
      plantedSpecies: totals.plantedSpecies,
      carbonLbs: totals.carbonLbs,
      lostTrees: totals.lostTrees,
    };
  };

  // 200 for an active binding; otherwise the refusal names why (DeviceNotActivatedException ...).
  app.get('/user/auth', describe(contracts.auth), async (request) => {
    const { account, actingForOther } = requireUser(request);
    return { id: account.id, userId: account.user_id, actingForOther };
  });

  app.get(
    '/user/profile',
    describe(contracts.profile),
    async (request) => await profileOf(requireUser(request).account, request),
  );

  // The body limit is 3,145,728 + 262,144 = 3,407,872 bytes, which leaves 256 KiB for the other
  // fields. Fastify refuses a larger body before the handler runs, and its default limit of 1 MiB
  // would be too small for a full-size picture.
  app.put(
    '/user/update',
    // The picture travels inside the JSON as Base64.
    { bodyLimit: IMAGE_MAX_BASE64 + 256 * 1024, ...describe(contracts.update) },
    async (request) => {
      const { account } = requireUser(request);
      const body = parseBody(updateBody, request.body);
      if (body.id !== account.id) {
        throw forbidden('Solo puedes cambiar tu propio perfil.');
      }
      const emailKey = identifierKey(body.email);
      // Gives the usual conflict early, before a file is written. Another request can still take
      // the address afterwards, which the unique constraint catches below.
      if (await addressTaken(app.db, emailKey, account.id)) {
        throw conflict(
          'Ese correo electrónico ya pertenece a otra cuenta.',
          'EmailAlreadyInUseException',
        );
      }
      // Only an address its owner confirmed counts for invitations and look-ups.
      const proven = isProvenFor(account, emailKey);
      // Decoded before anything is stored, so a bad picture leaves neither file nor change.
      // Without a picture the current path is written back and the photo stays.
      const picture = body.imageBase64 ? decodeProfilePicture(body.imageBase64) : null;
      const photoPath = picture
        ? storePicture(app.settings.photosDir, 'perfil', picture.bytes, picture.type)
        : account.photo_path;
      try {
        // The upload allowance, the profile change and the confirmation request succeed or fail
        // together, so a refused update uses up no allowance.
        await app.db.transaction(async () => {
          if (picture) await spendUploadBytes(app.db, account.id, picture.bytes.length, app.now());
          await app.db
            .prepare(
              `UPDATE accounts SET name = ?, email = ?, email_key = ?, zipcode = ?, town = ?,
                                   photo_path = ?
                WHERE id = ?`,
            )
            .run(
              body.name,
              body.email,
              proven ? emailKey : null,
              body.zipcode.code,
              body.zipcode.town,
              photoPath,
              account.id,
            );
          // After a change to an unconfirmed address the row holds the new email with email_key
          // null, and the answer reports emailConfirmed as false.
          if (!proven) {
            const now = app.now();
            await requestEmailProof(
              app.db,
              app.outbox,
              account,
              body.email,
              app.linkBase(request),
              now,
            );
          }
        });
      } catch (error) {
        // The test for picture matters: without a new one, photoPath is the photo already in use,
        // and a failed update must not delete it.
        if (picture && photoPath) removePicture(app.settings.photosDir, photoPath);
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          throw conflict(
            'Ese correo electrónico ya pertenece a otra cuenta.',
            'EmailAlreadyInUseException',
          );
        }
        throw error;
      }
      // Waits until the transaction has succeeded, as a rollback would otherwise leave the row
      // naming a deleted file. "account" is still the row from before the update, so this is the
      // old path.
      if (picture && account.photo_path) removePicture(app.settings.photosDir, account.photo_path);
      // Tells the app whether the address still waits for its owner to open the link.
      return {
        ...(await profileOf((await findAccountById(app.db, account.id))!, request)),
        emailConfirmed: proven,
      };
    },
  );
}
