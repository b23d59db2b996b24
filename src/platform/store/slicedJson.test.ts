/*
 * Checks that encodeJsonInSlices yields the text of JSON.stringify, for random values and for one
 * long non-ASCII document.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../models/json.ts';
import { encodeJsonInSlices } from './slicedJson.ts';

const text = async (value: Json, sliceMs?: number) =>
  new TextDecoder().decode(await encodeJsonInSlices(value, sliceMs));

describe('encodeJsonInSlices', () => {
  it('gives the bytes of JSON.stringify for any JSON value, also cut after every element', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), fc.constantFrom(0, 8), async (value, sliceMs) => {
        // With 0 ms every pause is due, so the encoder flushes and yields after each array
        // element.
        expect(await text(value as Json, sliceMs)).toBe(JSON.stringify(value));
      }),
    );
  });

  it('keeps non-ASCII text intact across chunk borders', async () => {
    // Over 100,000 characters, past the 64 K limit of one chunk.
    const value = { value: Array.from({ length: 5000 }, (_, n) => `Mbare Musika ${n} — ñ 🌽`) };
    expect(await text(value)).toBe(JSON.stringify(value));
  });
});
