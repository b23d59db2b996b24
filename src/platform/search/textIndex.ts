// Word-start search over lists held on the device, with FlexSearch, forgiving a plural for a
// singular and one wrong letter in a long word. FlexSearch was chosen over MiniSearch by
// measurement on the bench's lists: its queries take well under a millisecond where MiniSearch
// needs tens for a one-letter query, at the cost of a slower build, which runs in slices.
import { Index } from 'flexsearch';
import { nextTask } from '../store/slicedJson.ts';

/** How long one slice of building may run before it yields, in ms. */
const SLICE_MS = 8;

/** Case, accents and punctuation dropped: "Café-Crème" and "cafe creme" are the same words. */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** The folded words of a text, in order. */
export function words(text: string): string[] {
  const folded = foldText(text);
  return folded === '' ? [] : folded.split(' ');
}

/**
 * The singular of an English plural, so "tomatoes" finds "Tomato seedlings" and "berry" finds
 * "berries"; a word that is no plural is kept. Words of three letters or fewer are kept whole.
 */
export function singular(word: string): string {
  if (word.length <= 3 || /\d/.test(word)) return word;
  if (word.endsWith('ies')) return `${word.slice(0, -3)}y`;
  if (/(oes|ches|shes|sses|xes|zes)$/.test(word)) return word.slice(0, -2);
  if (/[^sui]s$/.test(word)) return word.slice(0, -1);
  return word;
}

/** A query word this long or longer is also matched with one letter wrong, missing or extra. */
export const TYPO_FROM_LENGTH = 5;

/** Whether `a` and `b` are at most one edit apart: a letter changed, added, dropped or swapped. */
export function withinOneEdit(a: string, b: string): boolean {
  if (a === b) return true;
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  if (long.length - short.length > 1) return false;
  let i = 0;
  while (i < short.length && short.charCodeAt(i) === long.charCodeAt(i)) i++;
  if (short.length === long.length) {
    // A change at i, or two neighbours swapped.
    if (short.slice(i + 1) === long.slice(i + 1)) return true;
    return (
      short.charCodeAt(i) === long.charCodeAt(i + 1) &&
      short.charCodeAt(i + 1) === long.charCodeAt(i) &&
      short.slice(i + 2) === long.slice(i + 2)
    );
  }
  return short.slice(i) === long.slice(i + 1);
}

/** One searchable record: its name ranks above the rest of its text. */
export interface IndexEntry<T> {
  item: T;
  name: string;
  /** The other text a query may match. */
  text: string;
  /**
   * Long texts matched by whole words only (a pest, a disease, a fertiliser): indexing every
   * start of their words would make the index many times larger and its building longer.
   */
  wholeWords?: string;
}

export interface SearchHits<T> {
  /**
   * Up to the limit asked for: first the entries whose whole name is the query, then those whose
   * name holds every query word, then the rest, each tier in list order of the library's rank.
   */
  items: T[];
  /** How many entries match in all. */
  total: number;
}

// A query reaches the encoder already in its words and singulars, marked so: the stored text is
// indexed both as written and as singulars, and a query word must match one token, not both.
const QUERY = '\u0001';

/** The words of a text as the index keeps them: each as written and its singular. */
function indexTokens(text: string, vocabulary: Set<string> | null): string[] {
  if (text.startsWith(QUERY)) return text.slice(1).split(' ');
  const tokens: string[] = [];
  for (const word of words(text)) {
    tokens.push(word);
    vocabulary?.add(word);
    const one = singular(word);
    if (one !== word) {
      tokens.push(one);
      vocabulary?.add(one);
    }
  }
  return tokens;
}

function wordIndex(tokenize: 'forward' | 'strict', vocabulary: Set<string> | null): Index {
  // Our own folding and splitting, so the rule is the one above whatever the library's default.
  return new Index({
    tokenize,
    encode: (text: string) => indexTokens(text, vocabulary),
    resolution: 3,
  });
}

/** The query's words as matched: singulars, for every word that may be a plural. */
function queryWords(query: string): string[] {
  return words(query).map(singular);
}

/** The first index in a sorted list whose entry is not below `word`. */
function lowerBound(sorted: readonly string[], word: string): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((sorted[middle] ?? '') < word) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** At most this many spellings are tried for one mistyped word. */
const MAX_SPELLINGS = 4;
/** At most this many queries are run for the spellings of all the words together. */
const MAX_VARIANTS = 8;

/** The entries of one list, searchable by the starts of their words. */
export class TextIndex<T> {
  private constructor(
    private readonly items: readonly T[],
    private readonly names: Index,
    private readonly all: Index,
    private readonly wholeWords: Index,
    /** Every word of the list, sorted, for the spellings of a mistyped query word. */
    private readonly vocabulary: readonly string[],
    /** The entries by their whole name, in words and singulars. */
    private readonly byName: ReadonlyMap<string, readonly number[]>,
  ) {}

  /**
   * Built a slice at a time, yielding between slices so no task runs long; the entries are
   * taken one by one, so making them is sliced too.
   */
  static async build<T>(
    entries: Iterable<IndexEntry<T>>,
    signal?: AbortSignal,
  ): Promise<TextIndex<T>> {
    const vocabulary = new Set<string>();
    const names = wordIndex('forward', null);
    const all = wordIndex('forward', vocabulary);
    const wholeWords = wordIndex('strict', vocabulary);
    const byName = new Map<string, number[]>();
    const items: T[] = [];
    let sliceStart = performance.now();
    for (const entry of entries) {
      const id = items.length;
      items.push(entry.item);
      names.add(id, entry.name);
      all.add(id, `${entry.name} ${entry.text}`);
      if (entry.wholeWords !== undefined) wholeWords.add(id, entry.wholeWords);
      const whole = queryWords(entry.name).join(' ');
      const same = byName.get(whole);
      if (same === undefined) byName.set(whole, [id]);
      else same.push(id);
      if (performance.now() - sliceStart >= SLICE_MS) {
        await nextTask();
        signal?.throwIfAborted();
        sliceStart = performance.now();
      }
    }
    const sorted = [...vocabulary].sort();
    return new TextIndex(items, names, all, wholeWords, sorted, byName);
  }

  /** Whether some word of the list starts with `start`. */
  private starts(start: string): boolean {
    const at = this.vocabulary[lowerBound(this.vocabulary, start)];
    return at !== undefined && at.startsWith(start);
  }

  /**
   * The word starts of the list one edit from `word`: "cabage" gives "cabbage", "tomatos"
   * gives "tomato". The word read as a start of a longer word too, so typing still finds.
   */
  private spellings(word: string): string[] {
    const found = new Set<string>();
    for (const known of this.vocabulary) {
      if (known.length < word.length - 1) continue;
      for (const length of [word.length - 1, word.length, word.length + 1]) {
        if (length > known.length) break;
        const start = known.slice(0, length);
        if (withinOneEdit(word, start)) found.add(singular(start));
      }
      if (found.size >= MAX_SPELLINGS) break;
    }
    return [...found];
  }

  /** The queries to run: the words as typed, or with each unknown long word respelt. */
  private variants(typed: readonly string[]): string[][] {
    let variants: string[][] = [[]];
    for (const word of typed) {
      const options =
        word.length >= TYPO_FROM_LENGTH && !this.starts(word) ? this.spellings(word) : [];
      const choices = options.length === 0 ? [word] : options;
      variants = variants
        .flatMap((before) => choices.map((choice) => [...before, choice]))
        .slice(0, MAX_VARIANTS);
    }
    return variants;
  }

  /** Every word of the query must start a word of the entry; an empty query matches nothing. */
  search(query: string, limit: number): SearchHits<T> {
    const typed = queryWords(query);
    if (typed.length === 0) return { items: [], total: 0 };
    const wholes: number[] = [];
    const named: number[] = [];
    const rest: number[] = [];
    let total = 0;
    const variants = this.variants(typed);
    const matchedAll = new Set<number>();
    let counted = true;
    for (const variant of variants) {
      const text = `${QUERY}${variant.join(' ')}`;
      wholes.push(...(this.byName.get(variant.join(' ')) ?? []));
      const matched = this.all.search(text, { limit: this.items.length });
      const inWholeWords = this.wholeWords.search(text, { limit: this.items.length });
      named.push(...this.names.search(text, { limit: limit + wholes.length }).map(Number));
      if (variants.length === 1 && inWholeWords.length === 0) {
        total = matched.length;
        // Only the first ones are ever shown.
        for (const id of matched.slice(0, limit + named.length)) rest.push(Number(id));
      } else {
        counted = false;
        for (const id of [...matched, ...inWholeWords]) {
          matchedAll.add(Number(id));
          if (rest.length < limit + named.length) rest.push(Number(id));
        }
      }
    }
    if (!counted) total = matchedAll.size;
    const ids: number[] = [];
    const taken = new Set<number>();
    for (const id of [...wholes, ...named, ...rest]) {
      if (ids.length >= limit) break;
      if (taken.has(id)) continue;
      taken.add(id);
      ids.push(id);
    }
    const items: T[] = [];
    for (const id of ids) {
      const item = this.items[id];
      if (item !== undefined) items.push(item);
    }
    return { items, total };
  }
}
