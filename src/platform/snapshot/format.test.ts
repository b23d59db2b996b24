/*
 * Checks that a snapshot comes back equal after a trip through JSON text, and that decodeSnapshot
 * throws when a single field of a valid one is spoiled.
 */
import { describe, expect, it } from 'vitest';
import { decodeSnapshot, snapshotJson, type Snapshot } from './format.ts';

const snapshot: Snapshot = {
  build: 'b1',
  tab: 'crops',
  width: 360,
  height: 740,
  fontSize: '16px',
  html: '<div>Other Crops</div>',
  css: '.a{color:red}',
  pictures: [{ recordId: 'crop/1', url: 'https://api.test/api/v1/public/media/IMAGE/p1' }],
  sources: { CropBloc: 'ab12' },
};

describe('the stored snapshot', () => {
  it('reads back what was written, through JSON text', () => {
    expect(decodeSnapshot(JSON.parse(JSON.stringify(snapshotJson(snapshot))))).toEqual(snapshot);
  });

  // The list case rests on asObject: its entries alone would pass the digest check, as key '0'
  // with the text 'ab12'.
  it.each([
    ['the profile tab', { tab: 'profile' }],
    ['a missing build', { build: undefined }],
    ['a width as text', { width: '360' }],
    ['a picture without its record', { pictures: [{ url: 'x' }] }],
    ['a digest that is not text', { sources: { CropBloc: 1 } }],
    ['sources that are a list', { sources: ['ab12'] }],
  ])('is not a snapshot with %s', (_, change) => {
    // Spread last, so the change replaces the good field.
    expect(() => decodeSnapshot({ ...snapshotJson(snapshot), ...change })).toThrow();
  });
});
