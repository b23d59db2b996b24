import { ApiError, MESSAGES } from './errors.ts';

export const nameRule = 'Please give your full name without control or invisible characters.';

const LABELS: Partial<Record<string, string>> = {
  email: 'your e-mail address',
  password: 'your password',
  fullName: 'your full name',
  phoneNumber: 'your phone number',
  oldPassword: 'your old password',
  newPassword: 'a new password',
  token: 'your session',
};

/** How a message names the field, e.g. "your e-mail address"; null for a name not ours. */
export function fieldLabel(name: string): string | null {
  return LABELS[name] ?? null;
}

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
      throw new ApiError(400, `Please give ${fieldLabel(name) ?? name}.`);
    }
    fields[name] = value;
  }
  return fields as Record<K, string>;
}
