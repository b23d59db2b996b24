import { useEffect, useState } from 'react';
import { TextIndex } from '../../../platform/search/textIndex.ts';
import { nextTask } from '../../../platform/store/slicedJson.ts';
import type { SearchKind } from './searchKinds.ts';

// Kept for the app's life, keyed by the held list itself (and the kind, as one list may be
// searched two ways): a list is never changed in place, so the index of an unchanged list
// serves every later visit, and a new list gets a new index.
const built = new WeakMap<object, Map<object, Promise<TextIndex<unknown>>>>();
// One building at a time, in the order asked: the small lists are searchable at once rather
// than all of them late.
let queue: Promise<unknown> = Promise.resolve();

function indexFor<L, T>(list: readonly L[], kind: SearchKind<L, T>): Promise<TextIndex<T>> {
  let kinds = built.get(list);
  if (kinds === undefined) {
    kinds = new Map();
    built.set(list, kinds);
  }
  let index = kinds.get(kind);
  if (index === undefined) {
    // Begun a task later at the soonest, so the screen that asks is drawn first.
    index = queue.then(nextTask).then(() => TextIndex.build<unknown>(kind.entries(list)));
    queue = index.catch(() => undefined);
    kinds.set(kind, index);
  }
  // Stored under the list and kind it was built from, so with that kind's item type.
  return index as Promise<TextIndex<T>>;
}

/**
 * The index of a held list, or null while the first one is being built. A list fetched again
 * keeps the index of the one before until its own is built, so the results the farmer is
 * reading do not vanish and come back under an unchanged query.
 */
export function useTextIndex<L, T>(
  list: readonly L[],
  kind: SearchKind<L, T>,
): TextIndex<T> | null {
  const [ready, setReady] = useState<TextIndex<T> | null>(null);
  useEffect(() => {
    let live = true;
    void indexFor(list, kind).then((index) => {
      if (live) setReady(index);
    });
    return () => {
      live = false;
    };
  }, [list, kind]);
  return ready;
}
