import { describe, expect, it } from 'vitest';
import { foldText, TextIndex, words } from './textIndex.ts';

const ENTRIES = [
  { item: 'sugar beans', name: 'Sugar beans', text: 'Phaseolus vulgaris, grown around Harare' },
  { item: 'maize', name: 'Maize', text: 'Sugar content rises as the cob ripens' },
  { item: 'creme', name: 'Café Crème seed', text: '' },
  { item: 'groundnuts', name: 'Groundnuts', text: 'Pod-bearing, beans-like legume' },
  { item: 'seed co', name: 'Seed-Co Agro (Pvt) Ltd', text: '+263 24 2 700 300' },
];

describe('folding', () => {
  it.each([
    ['Café Crème', 'cafe creme'],
    ['SUGAR  Beans', 'sugar beans'],
    ['Seed-Co (Pvt) Ltd.', 'seed co pvt ltd'],
    ['  ', ''],
    ['Ñandú', 'nandu'],
  ])('%j folds to %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  it('splits into words, none for a blank text', () => {
    expect(words('Sugar-beans, 2 kg')).toEqual(['sugar', 'beans', '2', 'kg']);
    expect(words(' - ')).toEqual([]);
  });
});

describe('matching and ranking', async () => {
  const index = await TextIndex.build(ENTRIES);
  it.each([
    // A word in the middle of a name, in other case and with accents.
    ['BEANS', ['sugar beans', 'groundnuts']],
    ['béans', ['sugar beans', 'groundnuts']],
    // Names rank above other text: maize matches "sugar" only in its text.
    ['sugar', ['sugar beans', 'maize']],
    ['su', ['sugar beans', 'maize']],
    ['creme', ['creme']],
    ['CAFÉ cr', ['creme']],
    // Every word must match, each the start of a word, in any order and any field.
    ['harare sugar', ['sugar beans']],
    ['sugar zzz', []],
    ['ans', []],
    ['eans', []],
    // Punctuation in the query or the record is a word break.
    ['seed-co', ['seed co']],
    ['co agro', ['seed co']],
    ['263', ['seed co']],
    // Among names, the one where the word comes earlier first.
    ['seed', ['seed co', 'creme']],
    ['', []],
    ['  ', []],
  ])('%j finds %j', (query, expected) => {
    expect(index.search(query, 10).items).toEqual(expected);
  });

  it('gives the total beyond the limit, names first within it', () => {
    expect(index.search('s', 1)).toEqual({ items: ['sugar beans'], total: 4 });
    expect(index.search('sugar', 1)).toEqual({ items: ['sugar beans'], total: 2 });
  });
});

describe('building', () => {
  it('stops at an abort between slices', async () => {
    const many = Array.from({ length: 20_000 }, (_, i) => ({
      item: i,
      name: `Crop ${i}`,
      text: 'a long text of several words for the index to chew on',
    }));
    const controller = new AbortController();
    const built = TextIndex.build(many, controller.signal);
    controller.abort();
    await expect(built).rejects.toThrow();
  });
});
