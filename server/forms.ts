import { ApiError, MESSAGES } from './errors.ts';

// The app checks its forms with these same rules; the server repeats them so that no other
// client can store what the app would refuse.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** No real address is longer; the limit also keeps the pattern's work small. */
const EMAIL_MAX_LENGTH = 254;

export const MIN_PASSWORD_LENGTH = 5;

export function isEmail(text: string): boolean {
  return text.length <= EMAIL_MAX_LENGTH && EMAIL.test(text);
}

/** The phone number is optional; when given it has exactly 12 characters, as 263771234567. */
export function isPhoneNumber(text: string): boolean {
  return text.length === 0 || text.length === 12;
}

const LABELS: Record<string, string> = {
  email: 'your e-mail address',
  password: 'your password',
  fullName: 'your full name',
  phoneNumber: 'your phone number',
  oldPassword: 'your old password',
  newPassword: 'a new password',
  token: 'your session',
};

/**
 * Reads the named text fields of a JSON object body. Extra keys are ignored; a missing field or
 * one that is not a text is refused with a message naming it.
 */
export function readFields<K extends string>(
  body: unknown,
  names: readonly K[],
): Record<K, string> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiError(400, MESSAGES.unreadable);
  }
  const fields: Partial<Record<K, string>> = {};
  for (const name of names) {
    const value: unknown = Object.prototype.hasOwnProperty.call(body, name)
      ? (body as Record<string, unknown>)[name]
      : undefined;
    if (typeof value !== 'string') {
      throw new ApiError(400, `Please give ${LABELS[name] ?? name}.`);
    }
    fields[name] = value;
  }
  return fields as Record<K, string>;
}
