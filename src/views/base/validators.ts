// The field rules of the account forms. They take the text exactly as typed and give the
// message to show, or null when the text is valid.

/** Matched against the whole text, case-sensitive. */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function validateEmail(text: string): string | null {
  if (text === '') return 'email is required';
  if (!EMAIL_PATTERN.test(text)) return 'invalid email';
  return null;
}

export function validatePassword(text: string): string | null {
  if (text === '') return 'password is required';
  // String length counts UTF-16 code units, which is the rule.
  if (text.length < 5) return 'password should be at least 5 characters';
  return null;
}
