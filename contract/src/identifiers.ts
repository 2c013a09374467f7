// Checks of the identifiers people sign in with. The server checks the whole text (the app's own
// check accepts an address anywhere inside a text).

const LOCAL_RUN = "[a-z0-9!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?';
const EMAIL = new RegExp(`^${LOCAL_RUN}(?:\\.${LOCAL_RUN})*@(?:${LABEL}\\.)+${LABEL}$`, 'i');
const PHONE = /^(?:\+?1[-.*]?)?\(?\d{3}\)?[-.*]?\d{3}[-.*]?\d{4}$/;

export function isValidEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

export function isValidPhone(text: string): boolean {
  return PHONE.test(text);
}

/** An address an invitation may go to: an e-mail address or a phone number. */
export const isValidRecipient = (recipient: string) =>
  isValidEmail(recipient.trim()) || isValidPhone(recipient.trim());

/**
 * A device identifier as it is stored and compared: registration, activation and the
 * Authorization header all read it through this, so blanks at either end never tell two apart.
 */
export function deviceIdentifier(text: string): string {
  return text.trim();
}
