import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { canonicalPhoneNumber, phoneFitsForm } from './fieldRules.ts';

// The nine digits of a mobile number of each of the country's networks.
const mobile = fc
  .tuple(fc.constantFrom('71', '73', '77', '78'), fc.stringMatching(/^[0-9]{7}$/))
  .map(([network, rest]) => `${network}${rest}`);

// The ways people write a number in the twelve characters the form takes.
const WRITINGS: readonly ((nine: string) => string)[] = [
  (n) => `0${n.slice(0, 3)} ${n.slice(3, 6)} ${n.slice(6)}`,
  (n) => `0${n.slice(0, 2)}-${n.slice(2, 5)}-${n.slice(5)}`,
  (n) => `0${n.slice(0, 3)}.${n.slice(3, 6)}.${n.slice(6)}`,
  (n) => `(0${n.slice(0, 3)})${n.slice(3)}`,
  (n) => `263${n}`,
  (n) => ` 0${n} `,
];

describe('phone numbers as the server stores them', () => {
  it('every usual writing of a mobile number that fits the form is 263 and its nine digits', () => {
    fc.assert(
      fc.property(mobile, fc.constantFrom(...WRITINGS), (nine, write) => {
        const typed = write(nine);
        expect(phoneFitsForm(typed)).toBe(true);
        expect(canonicalPhoneNumber(typed)).toBe(`263${nine}`);
      }),
    );
  });
});
