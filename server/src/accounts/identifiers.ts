// The identifiers people sign in with: their kind and the form they are looked up by. The checks
// of their form are the contract's, as request bodies are checked with them.

export { deviceIdentifier, isValidEmail, isValidPhone } from '@plantaria/contract/requests';

export type IdentifierType = 'EMAIL' | 'PHONE';

export function identifierType(identifier: string): IdentifierType {
  return identifier.includes('@') ? 'EMAIL' : 'PHONE';
}

/**
 * The form under which an identifier is looked up: e-mail addresses in lower case, phone numbers
 * as their ten digits, so "787-555-0101" and "(787) 5550101" name one person.
 */
export function identifierKey(identifier: string): string {
  const text = identifier.trim();
  if (text.includes('@')) return text.toLowerCase();
  const digits = text.replace(/\D/g, '');
  return digits.length === 11 && digits.startsWith('1') ? digits.slice(1) : digits;
}
