// One table of phone numbers for the app's form rule and the server's registration: what the
// form lets through, and what the server stores (null: refused with the rule's message).
export interface PhoneCase {
  typed: string;
  formAccepts: boolean;
  stored: string | null;
}

export const PHONE_CASES: readonly PhoneCase[] = [
  { typed: '0772 123 456', formAccepts: true, stored: '263772123456' },
  { typed: '077-212-3456', formAccepts: true, stored: '263772123456' },
  { typed: '263772123456', formAccepts: true, stored: '263772123456' },
  { typed: '0712.345.678', formAccepts: true, stored: '263712345678' },
  { typed: '(0783)123456', formAccepts: true, stored: '263783123456' },
  // Pasted from a page that spaces with no-break spaces.
  { typed: '0772\u00a0123\u00a0456', formAccepts: true, stored: '263772123456' },
  // A Harare landline in the same nine digits.
  { typed: '0242 700 300', formAccepts: true, stored: '263242700300' },
  // Twelve characters that are no Zimbabwe number: too short after the plus, a foreign
  // number, a range that does not exist, words.
  { typed: '+26377212345', formAccepts: true, stored: null },
  { typed: '+12025550100', formAccepts: true, stored: null },
  { typed: '263112345678', formAccepts: true, stored: null },
  { typed: 'abcdefghijkl', formAccepts: true, stored: null },
  { typed: '0772 123 45x', formAccepts: true, stored: null },
  // The form's length refuses these before the server sees them; the server refuses them too.
  { typed: '26377123456', formAccepts: false, stored: null },
  { typed: '2637721234567', formAccepts: false, stored: null },
  { typed: '+263 772 123 456', formAccepts: false, stored: null },
];
