import type { RegisterRequest, UserIdType } from '../../api/types';
import { find, isValid } from '../../platform/postalCodes';
import { isValidEmail, isValidPhone } from '../../ui';

/** What the registration form hands to the commitment screen. */
export interface RegistrationDetails {
  userIdType: UserIdType | '';
  name: string;
  email: string;
  phone: string;
  zipCode: string;
  town: string;
}

/** The identifier typed at sign-in lands in the field of its type; the other stays empty. */
export function identifierFields(
  userId: string,
  userIdType: string,
): Pick<RegistrationDetails, 'email' | 'phone'> {
  return {
    email: userIdType === 'EMAIL' ? userId : '',
    phone: userIdType === 'PHONE' ? userId : '',
  };
}

export interface ZipCodeLookup {
  town: string;
  /** A full code the directory knows: the keyboard can close. */
  found: boolean;
}

export function lookUpZipCode(text: string): ZipCodeLookup {
  const entry = text.length >= 5 ? find(text) : undefined;
  return { town: entry?.town ?? '', found: entry !== undefined };
}

export function isRegistrationValid(
  details: Pick<RegistrationDetails, 'userIdType' | 'name' | 'email' | 'phone' | 'zipCode'>,
): boolean {
  if (details.name === '' || !isValid(details.zipCode)) return false;
  if (details.userIdType === 'PHONE') return isValidPhone(details.phone);
  if (details.userIdType === 'EMAIL') return isValidEmail(details.email);
  return false;
}

export interface AmountReading {
  /** The number read, as decimal text; empty when the text holds no number. */
  engageAmount: string;
  validState: boolean;
}

/** A whole number from the start of the text: "007" reads 7, "12.5" reads 12. */
export function readAmount(text: string): AmountReading {
  const match = /^[+-]?\d+/.exec(text);
  if (!match) return { engageAmount: '', validState: false };
  const amount = parseInt(match[0], 10);
  return { engageAmount: String(amount), validState: amount > 0 };
}

export function buildRegisterRequest(
  details: RegistrationDetails,
  deviceUUID: string,
  personalGoal: string,
): RegisterRequest {
  return {
    name: details.name,
    email: details.userIdType === 'EMAIL' ? details.email : '',
    phone: details.userIdType === 'PHONE' ? details.phone : '',
    deviceUUID,
    zipCode: details.zipCode,
    town: details.town,
    personalGoal,
  };
}
