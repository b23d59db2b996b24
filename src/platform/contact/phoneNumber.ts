// Phone numbers as stored by people: spaces, dashes, brackets, a trunk 0 or an international
// prefix. Turned into international digits (E.164) so the dialler and the messengers get one form.
// Its own module, loaded when a screen with a number needs it: the number metadata is large.
// The mobile set: with it a number is valid only when it is a mobile number.
import { parsePhoneNumberFromString } from 'libphonenumber-js/mobile';
import type { E164Number, ReadNumber } from './uris.ts';

/** The country of the market: a number written without one is taken as Zimbabwean. */
export const DEFAULT_COUNTRY = 'ZW';

// Digits and the marks people write between them; anything else (words, an extension, a second
// number after a slash) leaves the text as it is rather than guessing which part to dial.
const PHONE_TEXT = /^\+?[\d\s\u00a0().-]+$/;

/**
 * The number in `text` as "+263772123456" with whether it reaches a mobile, or null when it
 * cannot be one number.
 */
export function normalisePhoneNumber(text: string): ReadNumber | null {
  const trimmed = text.trim();
  if (!PHONE_TEXT.test(trimmed)) return null;
  const number = parsePhoneNumberFromString(trimmed, DEFAULT_COUNTRY);
  // Possible, not valid: a number of a range newer than the metadata still gets its controls.
  if (number === undefined || !number.isPossible()) return null;
  // A landline, or a number of a range the metadata does not know, only gets the call.
  return { number: number.number as E164Number, mobile: number.isValid() };
}
