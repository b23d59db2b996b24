// The rules of the account fields, in one place for the farmer app, the demo server and the
// console, so what one accepts the others accept too. Plain functions and data only: all three
// bundle this file.
import { parsePhoneNumberFromString } from 'libphonenumber-js/min';

/** Matched against the whole text, case-sensitive. */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** No real address is longer; the limit also keeps the pattern's work small. */
export const EMAIL_MAX_LENGTH = 254;

export const MIN_PASSWORD_LENGTH = 5;

export function isEmail(text: string): boolean {
  return text.length <= EMAIL_MAX_LENGTH && EMAIL_PATTERN.test(text);
}

/** The app's form: a phone number is optional, otherwise exactly 12 characters of any kind. */
export const PHONE_FORM_LENGTH = 12;

export function phoneFitsForm(text: string): boolean {
  return text === '' || text.length === PHONE_FORM_LENGTH;
}

/** What the server answers for a phone number it cannot store. */
export const PHONE_RULE =
  'Please type a Zimbabwe phone number, as in 0772 123 456 or 263772123456, or leave it empty.';

/** What the server's body schema lets through to the rule above, so the rule gives the message. */
export const PHONE_MAX_LENGTH = 32;

// Digits and the marks people write between them (a pasted number may be spaced with no-break
// spaces), with an optional "+" in front.
const PHONE_WRITING = /^\+?[0-9(][0-9\s().-]*$/;

/**
 * The number as stored: "263" and the nine digits of a real Zimbabwe number, from any usual
 * writing that fits the app's form ("0772 123 456", "077-212-3456", "263772123456"); the empty
 * text for no number; null for anything else.
 */
export function canonicalPhoneNumber(text: string): string | null {
  if (text === '') return '';
  if (!phoneFitsForm(text)) return null;
  const trimmed = text.trim();
  if (!PHONE_WRITING.test(trimmed)) return null;
  const digits = trimmed.replace(/[^0-9]/g, '');
  // Written without the "+", international digits still start with the country code.
  const international = trimmed.startsWith('+') || /^(00)?263/.test(digits);
  const number = international
    ? parsePhoneNumberFromString(`+${digits.replace(/^00/, '')}`)
    : parsePhoneNumberFromString(digits, 'ZW');
  if (number === undefined || number.country !== 'ZW' || !number.isValid()) return null;
  const national = String(number.nationalNumber);
  return national.length === 9 ? `263${national}` : null;
}

// Control characters (NUL, escapes), format characters (zero-width, direction marks) and line
// or paragraph separators: invisible in a list, able to make two names look the same.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

/** Whether a one-line text, such as a name, holds characters that do not show. */
export function hasHiddenCharacters(text: string): boolean {
  return HIDDEN.test(text);
}
