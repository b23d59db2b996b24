import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LoginPayload } from './LoginPayload';
import { PasswordChangePayload } from './PasswordChangePayload';
import { PasswordResetPayload } from './PasswordResetPayload';
import { TokenRefreshPayload } from './TokenRefreshPayload';
import { UserPayload } from './UserPayload';

const bodies: [string, string[], (texts: string[]) => { toJson(): object }][] = [
  [
    'LoginPayload',
    ['email', 'password'],
    ([email = '', password = '']) => new LoginPayload({ email, password }),
  ],
  [
    'UserPayload',
    ['fullName', 'phoneNumber', 'email', 'password'],
    ([fullName = '', phoneNumber = '', email = '', password = '']) =>
      new UserPayload({ fullName, phoneNumber, email, password }),
  ],
  ['PasswordResetPayload', ['email'], ([email = '']) => new PasswordResetPayload({ email })],
  [
    'PasswordChangePayload',
    ['oldPassword', 'newPassword'],
    ([oldPassword = '', newPassword = '']) =>
      new PasswordChangePayload({ oldPassword, newPassword }),
  ],
  ['TokenRefreshPayload', ['token'], ([token = '']) => new TokenRefreshPayload({ token })],
];

describe.each(bodies)('%s', (_, keys, build) => {
  it('writes every field as held, in order', () => {
    fc.assert(
      fc.property(
        fc.array(fc.string(), { minLength: keys.length, maxLength: keys.length }),
        (texts) => {
          const written = build(texts).toJson();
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
