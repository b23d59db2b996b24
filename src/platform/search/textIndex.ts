// Word-start search over lists held on the device, with FlexSearch. Chosen over MiniSearch by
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

/** One searchable record: its name ranks above the rest of its text. */
export interface IndexEntry<T> {
  item: T;
  name: string;
  /** The other text a query may match. */
  text: string;
}

export interface SearchHits<T> {
  /** Up to the limit asked for: those whose name holds every query word first. */
  items: T[];
  /** How many entries match in all. */
  total: number;
}

function wordStartIndex(): Index {
  // Our own folding and splitting, so the rule is the one above whatever the library's default.
  return new Index({ tokenize: 'forward', encode: words, resolution: 3 });
}

/** The entries of one list, searchable by the starts of their words. */
export class TextIndex<T> {
  private constructor(
    private readonly items: readonly T[],
    private readonly names: Index,
    private readonly all: Index,
  ) {}

  /**
   * Built a slice at a time, yielding between slices so no task runs long; the entries are
   * taken one by one, so making them is sliced too.
   */
  static async build<T>(
    entries: Iterable<IndexEntry<T>>,
    signal?: AbortSignal,
  ): Promise<TextIndex<T>> {
    const names = wordStartIndex();
    const all = wordStartIndex();
    const items: T[] = [];
    let sliceStart = performance.now();
    for (const entry of entries) {
      const id = items.length;
      items.push(entry.item);
      names.add(id, entry.name);
      all.add(id, `${entry.name} ${entry.text}`);
      if (performance.now() - sliceStart >= SLICE_MS) {
        await nextTask();
        signal?.throwIfAborted();
        sliceStart = performance.now();
      }
    }
    return new TextIndex(items, names, all);
  }

  /** Every word of the query must start a word of the entry; an empty query matches nothing. */
  search(query: string, limit: number): SearchHits<T> {
    if (words(query).length === 0) return { items: [], total: 0 };
    const matched = this.all.search(query, { limit: this.items.length });
    const first = this.names.search(query, { limit });
    const ids = [...first];
    if (ids.length < limit) {
      const taken = new Set(ids);
      for (const id of matched) {
        if (ids.length >= limit) break;
        if (!taken.has(id)) ids.push(id);
      }
    }
    const items: T[] = [];
    for (const id of ids) {
      const item = typeof id === 'number' ? this.items[id] : undefined;
      if (item !== undefined) items.push(item);
    }
    return { items, total: matched.length };
  }
}
