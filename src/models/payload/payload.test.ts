/*
 * Holds the request body classes to the shared declarations in PAYLOADS. A table of builders is
 * matched by name with the declarations, and each pair is run with random texts to compare the
 * written JSON with the declared keys.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PAYLOADS } from '../../../common/records.ts';
import { LoginPayload } from './LoginPayload';
import { PasswordChangePayload } from './PasswordChangePayload';
import { PasswordResetPayload } from './PasswordResetPayload';
import { TokenRefreshPayload } from './TokenRefreshPayload';
import { UserPayload } from './UserPayload';

// Each body from texts given in the order of its declared keys.
const builders: Partial<Record<string, (texts: string[]) => { toJson(): object }>> = {
  // The '' defaults apply when fewer texts arrive than the builder takes. If a declaration listed
  // only email, the body would still write "password":"" and the comparison of texts would fail.
  LoginPayload: ([email = '', password = '']) => new LoginPayload({ email, password }),
  UserPayload: ([fullName = '', phoneNumber = '', email = '', password = '']) =>
    new UserPayload({ fullName, phoneNumber, email, password }),
  PasswordResetPayload: ([email = '']) => new PasswordResetPayload({ email }),
  PasswordChangePayload: ([oldPassword = '', newPassword = '']) =>
    new PasswordChangePayload({ oldPassword, newPassword }),
  TokenRefreshPayload: ([token = '']) => new TokenRefreshPayload({ token }),
};

const bodies = PAYLOADS.map(
  (declaration) =>
    [
      declaration.name,
      declaration.fields.map((field) => field.key),
      builders[declaration.name],
    ] as const,
);

// Sorting both name lists makes their order irrelevant, while a missing, extra or differently
// named builder still fails.
it('has a body class for every declared body and no other', () => {
  expect(Object.keys(builders).sort()).toEqual(bodies.map(([name]) => name).sort());
});

describe.each(bodies)('%s', (_, keys, build) => {
  it('writes every field as the declaration lists it, as held, in order', () => {
    // The lookup by name gives undefined for a declaration without a builder; its case then fails
    // here with a clear reason.
    if (build === undefined) throw new Error('no body class for this declaration');
    fc.assert(
      fc.property(
        fc.array(fc.string(), { minLength: keys.length, maxLength: keys.length }),
        (texts) => {
          const written = build(texts).toJson();
          // Comparing the JSON texts rather than the objects makes key order count too.
          expect(JSON.stringify(written)).toBe(
            JSON.stringify(Object.fromEntries(keys.map((key, i) => [key, texts[i]]))),
          );
        },
      ),
    );
  });
});

it('UserPayload writes an empty phone number as an empty text', () => {
  const payload = new UserPayload({
    fullName: 'A',
    phoneNumber: '',
    email: 'a@b.c',
    password: 'pw',
  });
  expect(payload.toJson().phoneNumber).toBe('');
});
