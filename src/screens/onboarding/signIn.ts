import type { UserIdType } from '../../api/types';
import { isValidEmail, isValidPhone } from '../../ui';

export function getUserType(userId: string): UserIdType {
  return userId.includes('@') ? 'EMAIL' : 'PHONE';
}

/** A text with "@" must be an address, anything else a phone number; empty is never valid. */
export function validateUserId(userId: string): boolean {
  if (userId === '') return false;
  return getUserType(userId) === 'EMAIL' ? isValidEmail(userId) : isValidPhone(userId);
}

export interface SignInIdentifiers {
  primary: string;
  secondary?: string;
}

/**
 * An administrator signs in as themselves and names the person they act as second; typing
 * their own identifier again is an ordinary sign-in.
 */
export function signInIdentifiers(typed: string, adminUser?: string | null): SignInIdentifiers {
  if (!adminUser) return { primary: typed };
  return typed !== adminUser ? { primary: adminUser, secondary: typed } : { primary: adminUser };
}
