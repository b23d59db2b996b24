/*
 * Runs tables of input and expected message through the email and password rules, with null
 * standing for valid text. The rules get each text untouched, so the rows with outer spaces or a
 * newline hold them to rejecting it rather than trimming.
 */
import { describe, expect, it } from 'vitest';
import { validateEmail, validatePassword } from './validators';

describe('validateEmail', () => {
  it.each([
    ['', 'email is required'],
    ['demo@sowlane.example', null],
    ['Demo.Farmer@Sowlane.EXAMPLE', null],
    ['a@b.c', 'invalid email'],
    ['a@b.co', null],
    ['first.last@farm.co.zw', null],
    ['first..last@farm.co.zw', 'invalid email'],
    ['.first@farm.co.zw', 'invalid email'],
    ['first.@farm.co.zw', 'invalid email'],
    ['"john smith"@farm.co.zw', null],
    ['john smith@farm.co.zw', 'invalid email'],
    ['farmer@[192.168.0.1]', null],
    ['farmer@192.168.0.1', 'invalid email'],
    ['farmer@[1921.168.0.1]', 'invalid email'],
    ['farmer@farm.co.zw ', 'invalid email'],
    [' farmer@farm.co.zw', 'invalid email'],
    ['farmer@farm', 'invalid email'],
    ['farmer@@farm.co', 'invalid email'],
    ['farmer@my-farm.co', null],
    ['farmer@farm.c0', 'invalid email'],
    ['far<mer@farm.co', 'invalid email'],
    ['farmer@farm.co\n', 'invalid email'],
  ])('%j gives %j', (text, message) => {
    expect(validateEmail(text)).toBe(message);
  });
});

describe('validatePassword', () => {
  // Four letters fail and five pass; five spaces pass too, as length is what counts.
  it.each([
    ['', 'password is required'],
    ['a', 'password should be at least 5 characters'],
    ['abcd', 'password should be at least 5 characters'],
    ['abcde', null],
    ['     ', null],
    // Two code units each: two emoji are four units, still too short; three are enough.
    ['🌽🌽', 'password should be at least 5 characters'],
    ['🌽🌽🌽', null],
  ])('%j gives %j', (text, message) => {
    expect(validatePassword(text)).toBe(message);
  });
});
