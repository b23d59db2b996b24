/*
 * Checks the path from a phone number as people type it to the links that use it. The first part
 * turns text into international digits plus a mobile flag, or null; the second builds dial,
 * message, chat and map addresses. The parts are tested apart: the link tests start from fixed
 * digits and do not call the normaliser.
 */
import { describe, expect, it } from 'vitest';
import { normalisePhoneNumber } from './phoneNumber.ts';
import {
  isE164Number,
  mapsUri,
  phoneActions,
  smsUri,
  telUri,
  whatsAppUri,
  type E164Number,
} from './uris.ts';

describe('normalisePhoneNumber', () => {
  it.each([
    // as stored, international digits; true: a mobile number
    ['+263 242 706 081', '+263242706081', false], // a Harare landline
    ['+263 772 418 236', '+263772418236', true],
    ['+263 284 228 2193', '+2632842282193', false], // a range the metadata does not list: dialled only
    ['0772 123 456', '+263772123456', true], // the market's country by default, trunk 0 dropped
    ['0772123456', '+263772123456', true],
    ['772 123 456', '+263772123456', true],
    ['0712 345 678', '+263712345678', true],
    ['0783 123 456', '+263783123456', true],
    ['(0242) 706-081', '+263242706081', false],
    ['(09) 123 456', '+2639123456', false], // a Bulawayo landline
    ['+263-772-123-456', '+263772123456', true],
    ['00263 772 123 456', '+263772123456', true], // the international prefix dialled from Zimbabwe
    ['263772123456', '+263772123456', true],
    ['  +263 772 123 456\u00a0', '+263772123456', true],
    ['+27 11 123 4567', '+27111234567', false], // another country keeps its own code
    ['+27 82 123 4567', '+27821234567', true],
  ])('%j → %s, mobile %s', (text, expected, mobile) => {
    // Compares both fields, since an unlisted range must still give a number while its mobile flag
    // is false.
    expect(normalisePhoneNumber(text)).toEqual({ number: expected, mobile });
  });

  // Two stages reject these. Text with letters, a slash or a semicolon, and blank text, fails the
  // character pattern; '12' passes that pattern and is refused only after the library has looked
  // at it.
  it.each([
    [''],
    ['   '],
    ['call the office'],
    ['N/A'],
    ['12'],
    ['+263 24 2'], // too short for any Zimbabwean number
    ['0772 123 456 / 0712 345 678'], // two numbers: which one to dial is not ours to guess
    ['+263 772 123 456 ext 2'],
    ['tel:+263772123456'],
    ['+263 772 123 456; rm -rf'],
    ['1234567890123456789'],
  ])('%j stays plain text', (text) => {
    expect(normalisePhoneNumber(text)).toBeNull();
  });
});

describe('contact addresses', () => {
  // The brand exists only in the types, so a cast is enough here; the address functions still test
  // the digits at run time.
  const number = '+263772123456' as E164Number;

  it('dial, text and chat with the international digits', () => {
    expect(telUri(number)).toBe('tel:+263772123456');
    expect(smsUri(number)).toBe('sms:+263772123456');
    expect(whatsAppUri(number)).toBe('https://wa.me/263772123456');
  });

  it.each([
    [true, ['tel:+263772123456'], ['SMS sms:+263772123456', 'WhatsApp https://wa.me/263772123456']],
    [false, ['tel:+263772123456'], []],
  ])('a number that reaches a mobile %s: call %j, messages %j', (mobile, call, messages) => {
    const actions = phoneActions({ number, mobile });
    expect([actions.call]).toEqual(call);
    expect(actions.messages.map(({ action, href }) => `${action} ${href}`)).toEqual(messages);
  });

  it('refuse anything that is not international digits, however it got typed as one', () => {
    // Each text breaks the digit pattern differently: no leading plus, a space inside, a scheme,
    // and a fragment after valid digits. The casts get them past the compiler so that the run-time
    // check is what throws.
    for (const text of ['0772123456', '+263 772', 'javascript:alert(1)', '+263772123456#x']) {
      expect(isE164Number(text)).toBe(false);
      expect(() => telUri(text as E164Number)).toThrow(TypeError);
      expect(() => whatsAppUri(text as E164Number)).toThrow(TypeError);
    }
  });

  it.each([
    ['android', 'geo:0,0?q=9%20Fife%20Street%2C%20Bulawayo'],
    ['ios', 'https://maps.apple.com/?q=9%20Fife%20Street%2C%20Bulawayo'],
    ['web', 'https://www.google.com/maps/search/?api=1&query=9%20Fife%20Street%2C%20Bulawayo'],
  ] as const)('open the maps app on %s with the address as the query', (platform, uri) => {
    expect(mapsUri(' 9 Fife Street, Bulawayo ', platform)).toBe(uri);
  });

  it('keep an address with URI marks inside the query', () => {
    const hostile = 'javascript:alert(1)//#&api=2?x=../../evil.example/';
    for (const platform of ['android', 'ios', 'web'] as const) {
      const uri = mapsUri(hostile, platform);
      // The last equals sign is the one before the query, because encoding turns those in the
      // address into %3D.
      const query = uri.slice(uri.lastIndexOf('=') + 1);
      expect(decodeURIComponent(query)).toBe(hostile);
      expect(query).not.toMatch(/[:/#&?=]/);
      // An empty address yields the bare prefix, such as geo:0,0?q= on Android, so this shows that
      // the scheme and target stay unchanged.
      expect(uri.startsWith(mapsUri('', platform))).toBe(true);
    }
  });
});
