/*
 * Sends unacceptable bodies, query texts and addresses to one test server and expects each back as
 * a 400 with a readable message. The sign-in happens once, and its token serves the requests that
 * need a session. Between the request groups, a check without any request walks the declared
 * payloads, because validationMessage can name a field only if fieldLabel knows it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAYLOADS } from '../common/records.ts';
import { fieldLabel } from './forms.ts';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expectRefusal,
  get,
  post,
  signIn,
  startTestServer,
  type TestServer,
} from './testing/testServer.ts';

let server: TestServer;
let accessToken = '';
beforeAll(async () => {
  server = await startTestServer();
  accessToken = (await signIn(server.app)).accessToken;
});
afterAll(() => server.close());

/**
 * A complete registration. Each register case spreads it and spoils one field, which ties the
 * refusal to that field.
 */
const registration = {
  fullName: 'Tendai Moyo',
  phoneNumber: '263771234567',
  email: 'tendai@example.co.zw',
  password: 'mhunga',
};

describe('bodies the forms would refuse', () => {
  it.each([
    [
      'register',
      'a 63,000-character full name',
      { ...registration, fullName: 'x'.repeat(63_000) },
      /full name is too long/,
    ],
    [
      'register',
      'a 101-character full name',
      { ...registration, fullName: 'x'.repeat(101) },
      /too long/,
    ],
    [
      'register',
      'a phone number of letters',
      { ...registration, phoneNumber: 'abcdefghijkl' },
      /Zimbabwe phone number/,
    ],
    [
      'register',
      'a phone number with a space',
      { ...registration, phoneNumber: '263 77123456' },
      /Zimbabwe phone number/,
    ],
    [
      'register',
      'a plus inside the phone number',
      { ...registration, phoneNumber: '2637+1234567' },
      /Zimbabwe phone number/,
    ],
    [
      'register',
      'null for the phone number',
      { ...registration, phoneNumber: null },
      /phone number/,
    ],
    [
      'register',
      'a 255-character e-mail address',
      { ...registration, email: `${'a'.repeat(243)}@example.com` },
      /too long/,
    ],
    [
      'register',
      'a 257-character password',
      { ...registration, password: 'p'.repeat(257) },
      /password is too long/,
    ],
    [
      'register',
      'an array for the full name',
      { ...registration, fullName: ['Tendai'] },
      /full name/,
    ],
    [
      'login',
      'a 10,000-character password',
      { email: DEMO_EMAIL, password: 'p'.repeat(10_000) },
      /too long/,
    ],
    [
      'login',
      'a number for the e-mail address',
      { email: 263771234567, password: DEMO_PASSWORD },
      /e-mail/,
    ],
    ['login', 'no e-mail address', { password: DEMO_PASSWORD }, /e-mail/],
    [
      'password-reset',
      'an object for the e-mail address',
      { email: { value: DEMO_EMAIL } },
      /e-mail/,
    ],
    [
      'password-reset',
      'a 300-character e-mail address',
      { email: `${'a'.repeat(288)}@example.com` },
      /too long/,
    ],
    ['refresh', 'a 5,000-character token', { token: 't'.repeat(5_000) }, /too long/],
    ['refresh', 'a number for the token', { token: 12345 }, /session/],
  ])('public/auth/%s: refuses %s with 400', async (path, _case, body, message) => {
    const text = expectRefusal(await post(server.app, `public/auth/${path}`, body), 400);
    expect(text).toMatch(message);
    // The bound catches a message that quotes its input: the 63,000-character name would overrun
    // it at once.
    expect(text.length).toBeLessThan(200);
  });

  it.each([
    ['a 300-character new password', { oldPassword: DEMO_PASSWORD, newPassword: 'n'.repeat(300) }],
    ['a number for the old password', { oldPassword: 12345, newPassword: 'mhunga' }],
    ['no new password', { oldPassword: DEMO_PASSWORD }],
  ])('auth/password-change: refuses %s with 400', async (_case, body) => {
    // Sent with a valid token, so that the 400 concerns the body and not the session. Just the
    // status is checked here, not the wording.
    expectRefusal(await post(server.app, 'auth/password-change', body, accessToken), 400);
  });

  it('takes the longest full name, phone number and password the forms allow', async () => {
    // The name and password sit exactly one character below the lengths refused above, 101 and
    // 257. Spaces are fine in this local number of ten digits, while the refused '263 77123456'
    // has 11 digits where the full form has 12. The time in the address keeps it from clashing
    // with an account registered earlier.
    const reply = await post(server.app, 'public/auth/register', {
      fullName: 'x'.repeat(100),
      phoneNumber: '0772 123 456',
      email: `long-${Date.now()}@example.com`,
      password: 'p'.repeat(256),
    });
    expect(reply.statusCode, reply.body).toBe(200);
  });

  it('refuses an over-long weather coordinate with 400', async () => {
    const longitude = '3'.repeat(33);
    const reply = await get(server.app, `weather?longitude=${longitude}&latitude=1`, accessToken);
    expectRefusal(reply, 400);
  });
});

// A refusal names the field it is about; a field no message can name reads as "could not be read".
it.each(PAYLOADS.flatMap((body) => body.fields.map((field) => [body.name, field.key])))(
  '%s: messages name its %s',
  (_, key) => {
    // A field added to any payload declaration becomes a case here by itself, and fails until it
    // has a label.
    expect(fieldLabel(key)).not.toBeNull();
  },
);

describe('addresses that cannot be read', () => {
  // None of these can be percent-decoded: a sequence cut off after its second byte, a lone % at
  // the end, and %zz, which is not hexadecimal.
  it.each([
    ['/api/v1/%E0%A4%A'],
    ['/api/v1/crops%'],
    ['/%zz%3Cscript%3E'],
    ['/api/v1/public/media/IMAGE/%E0%A4%A'],
  ])('answers %s with the JSON error body, not quoting it back', async (url) => {
    const reply = await server.app.inject({ method: 'GET', url });
    const text = expectRefusal(reply, 400);
    // Looks for the raw form by its % and for the word script, which would survive decoding, so
    // neither form of the address may come back.
    expect(reply.body).not.toContain('%');
    expect(reply.body).not.toContain('script');
    expect(text).toMatch(/address/);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['cache-control']).toBe('no-store');
  });
});
