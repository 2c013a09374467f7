// Checks of the identifiers people sign in with. The server checks the whole text (the app's own
// check accepts an address anywhere inside a text).

const LOCAL_RUN = "[a-z0-9!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?';
const EMAIL = new RegExp(`^${LOCAL_RUN}(?:\\.${LOCAL_RUN})*@(?:${LABEL}\\.)+${LABEL}$`, 'i');
const PHONE = /^(?:\+?1[-.*]?)?\(?\d{3}\)?[-.*]?\d{3}[-.*]?\d{4}$/;

export type IdentifierType = 'EMAIL' | 'PHONE';

export function isValidEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

export function isValidPhone(text: string): boolean {
  return PHONE.test(text);
}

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

/**
 * A device identifier as it is stored and compared: registration, activation and the
 * Authorization header all read it through this, so blanks at either end never tell two apart.
 */
export function deviceIdentifier(text: string): string {
  return text.trim();
}
