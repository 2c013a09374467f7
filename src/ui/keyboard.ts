import type { KeyboardTypeOptions } from 'react-native';

export interface KeyboardFlags {
  email?: boolean;
  phone?: boolean;
  numeric?: boolean;
  numbersAndPunctuation?: boolean;
}

/** First flag that is set wins. Android has no numbers-and-punctuation keyboard, so it gets numeric. */
export function keyboardTypeFor(flags: KeyboardFlags, os: string = 'android'): KeyboardTypeOptions {
  if (flags.email) return 'email-address';
  if (flags.phone) return 'phone-pad';
  if (flags.numeric) return 'numeric';
  if (flags.numbersAndPunctuation) return os === 'ios' ? 'numbers-and-punctuation' : 'numeric';
  return 'default';
}
