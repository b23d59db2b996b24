// The field rules of the account forms. They take the text exactly as typed and give the
// message to show, or null when the text is valid. The rules themselves are the ones the
// server and the console check.
import { EMAIL_PATTERN, MIN_PASSWORD_LENGTH, phoneFitsForm } from '../../../common/fieldRules.ts';

export function validateEmail(text: string): string | null {
  if (text === '') return 'email is required';
  if (!EMAIL_PATTERN.test(text)) return 'invalid email';
  return null;
}

export function validatePassword(text: string): string | null {
  if (text === '') return 'password is required';
  // String length counts UTF-16 code units, which is the rule.
  if (text.length < MIN_PASSWORD_LENGTH) return 'password should be at least 5 characters';
  return null;
}

/** Optional; otherwise exactly 12 characters of any kind (a leading "+" counts). */
export function validatePhoneNumber(text: string): string | null {
  return phoneFitsForm(text) ? null : 'invalid phone number';
}
