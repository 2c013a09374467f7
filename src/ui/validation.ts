// Lower-case only and unanchored on purpose: a capital before the address is simply not part of
// the match, while one right after the "@" breaks the domain.
const LOCAL_RUN = "[a-z0-9!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?';
const EMAIL = new RegExp(`${LOCAL_RUN}(?:\\.${LOCAL_RUN})*@(?:${LABEL}\\.)+${LABEL}`);

const SEP = '[-.*]';
const PHONE = new RegExp(`^(?:\\+?1${SEP}?)?\\(?[0-9]{3}\\)?${SEP}?[0-9]{3}${SEP}?[0-9]{4}$`);

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

export function isValidPhone(text: string): boolean {
  return PHONE.test(text);
}
