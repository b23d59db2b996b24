/*
 * Checks how JSON decoding fails: the path and problem a DecodingError reports, the numbers it
 * refuses and the errors it leaves alone. Two builders make supplier and product objects with one
 * part left open, so a case can spoil a single value. The failure helper turns the expected throw
 * into a value to assert on.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError, decodeJsonText, decodeList, readObject } from './json';
import { Supplier } from './responses/Supplier';
import { Main } from './responses/weather/Main';

const product = (videos: unknown) => ({
  id: 'p',
  name: 'Maize seed',
  description: '10 kg bag',
  pictures: [{ id: 'pic' }],
  videos,
  dateUpdated: '2024-05-01T08:00:00Z',
});
const supplier = (products: unknown[]) => ({
  id: 's',
  name: 'Agri Supplies',
  description: 'Seeds and fertiliser',
  location: { phone: '+263 77 000 0000', address: 'Harare' },
  products,
  dateUpdated: '2024-05-01T08:00:00Z',
});

/**
 * Returns only a DecodingError. Any other error is rethrown, and a run that decodes normally ends
 * in the last throw, so neither can pass for the expected failure.
 */
function failure(run: () => unknown): DecodingError {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodingError) return error;
    throw error;
  }
  throw new Error('decoded without failure');
}

describe('DecodingError', () => {
  // In the first row the path grows outwards: `videos`, then `[2].videos` from the list, then
  // `products[2].videos`, with no dot before a bracket.
  it.each([
    [
      'a bad value deep in a list',
      () => Supplier.fromJson(supplier([product([]), product([]), product(null)])),
      'products[2].videos: expected array, got null',
    ],
    [
      'a missing key',
      () => Supplier.fromJson(supplier([product(undefined)])),
      'products[0].videos: expected array, got no value',
    ],
    [
      'an element of a top-level list',
      () => decodeList([supplier([]), 7], Supplier.fromJson),
      '[1]: expected object, got number',
    ],
    ['the value itself', () => Supplier.fromJson([]), 'expected object, got array'],
  ])('names the path of %s', (_, run, message) => {
    const error = failure(run);
    expect(error.message).toBe(message);
    // The text before the first colon is the path; a message without a colon is about the value
    // itself, whose path is ''.
    expect(error.path).toBe(message.includes(':') ? message.split(':')[0] : '');
  });

  it('rejects numbers that JSON cannot carry', () => {
    const readings = { humidity: 1, pressure: 2, averageTemperature: 3, minTemperature: 4 };
    // These three have typeof 'number', so a type check alone would let them through.
    for (const bad of [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY]) {
      expect(failure(() => Main.fromJson({ ...readings, maxTemperature: bad })).path).toBe(
        'maxTemperature',
      );
    }
  });

  it('lets a fault inside a decoder travel unchanged', () => {
    const fault = new RangeError('bug');
    expect(() =>
      readObject({ a: {} }).object('a', () => {
        throw fault;
      }),
    ).toThrow(fault);
  });
});

describe('decodeJsonText', () => {
  it('parses JSON text and turns text that is not JSON into a DecodingError', () => {
    expect(decodeJsonText('{"a":[1,null]}')).toEqual({ a: [1, null] });
    // Only the start is matched, because the rest is the JavaScript engine's own parse message.
    expect(failure(() => decodeJsonText('{"a":')).message).toMatch(/^not JSON text/);
    expect(failure(() => decodeJsonText('')).path).toBe('');
  });
});
