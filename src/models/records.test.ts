/*
 * Runs each record reader against its declaration with generated data. Valid samples must decode,
 * lose unknown keys and survive a round trip; samples with one changed value must fail at exactly
 * that place, unless the declaration allows the change. Arbitrary JSON may decode or fail, but
 * only with a DecodingError.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DecodingError, decodeJsonText } from './json';
import { decodables, unmatched } from '../test/records';
import { allowed, formatPath, mutate, mutation, sample, sites } from '../test/schema';

// The readers are the app's own; the declarations are what the server and the console use.
it('has a reader for every declared record and a declaration for every reader', () => {
  // Compares both directions at once, so a failure shows which side lacks its partner.
  expect(unmatched).toEqual({ unread: [], undeclared: [] });
});

describe.each(decodables)('$name', ({ schema, fromJson }) => {
  it('decodes any valid object, drops unknown keys and writes the known ones in order', () => {
    fc.assert(
      fc.property(sample(schema), ({ input, canonical }) => {
        const decoded = fromJson(input);
        const written = decoded.toJson();
        expect(written).toStrictEqual(canonical);
        // Same text means same key order as well.
        expect(JSON.stringify(written)).toBe(JSON.stringify(canonical));
        // What a record writes must read back as an equal record, first directly and then through
        // JSON text.
        expect(fromJson(written)).toStrictEqual(decoded);
        expect(fromJson(decodeJsonText(JSON.stringify(written)))).toStrictEqual(decoded);
      }),
    );
  });

  it('fails as a whole, naming the place, when any value goes missing, null or of another type', () => {
    // The site is drawn from the same canonical value that is later changed, and the change from
    // that site's field, so the three always belong together.
    const cases = sample(schema).chain(({ canonical }) =>
      fc
        .constantFrom(...sites(schema, canonical))
        .chain((site) => mutation(site.field).map((change) => ({ canonical, site, change }))),
    );
    fc.assert(
      fc.property(cases, ({ canonical, site, change }) => {
        const broken = mutate(canonical, site, change);
        // An allowed change must decode without error, and the case ends there because the checks
        // below demand a failure.
        if (allowed(site, change)) {
          expect(() => fromJson(broken)).not.toThrow();
          return;
        }
        let caught: unknown;
        try {
          fromJson(broken);
        } catch (error) {
          caught = error;
        }
        // If nothing was thrown, caught is still undefined and this check fails.
        expect(caught).toBeInstanceOf(DecodingError);
        expect((caught as DecodingError).path).toBe(formatPath(site.path));
      }),
    );
  });

  it('throws nothing but DecodingError on arbitrary JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        try {
          fromJson(json);
        } catch (error) {
          // Input that happens to decode passes without a check; only the kind of error matters
          // here.
          expect(error).toBeInstanceOf(DecodingError);
        }
      }),
    );
  });
});
