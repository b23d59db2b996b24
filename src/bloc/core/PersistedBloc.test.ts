/*
 * Checks that a persisted container restores its state from a store while being constructed and
 * writes every carried-out emission back. `NoteBloc` is a minimal container whose state is one
 * text; its handler waits on a promise from the event, so tests can make writes overlap. Each test
 * opens a real store under a name of its own, and `restart` closes and reopens it to show what
 * outlived the session. Stores wrapped, spied on or made to fail cover write order, write counts
 * and errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readObject, type Json, type JsonObject } from '../../models/json.ts';
import { openStateStore, type StateStore } from '../../platform/store/index.ts';
import { setBlocErrorHook, type BlocErrorHook } from './errors.ts';
import { PersistedBloc } from './PersistedBloc.ts';

/**
 * `fromJson` is handed over as a bare function, so it names `Note` and does not rely on `this`. A
 * missing or wrongly typed `text` is expected to throw, which the restore turns into the initial
 * state.
 */
class Note {
  constructor(readonly text: string) {}
  static fromJson(json: unknown): Note {
    return new Note(readObject(json).text('text'));
  }
  toJson(): JsonObject {
    return { text: this.text };
  }
}

class Write {
  /**
   * Even the default, already resolved `wait` costs one await, so the emission comes after `add`
   * has returned; tests wait for it rather than reading the state at once.
   */
  constructor(
    readonly note: Note,
    readonly wait: Promise<void> = Promise.resolve(),
  ) {}
}

class NoteBloc extends PersistedBloc<Write, Note> {
  static readonly key = 'NoteBloc';
  // A subclass field: not yet set while the base constructor restores.
  readonly label = 'notes';

  /**
   * Without an argument the container uses the store opened most recently by `openStateStore`, so
   * a test has to open one first.
   */
  constructor(store?: StateStore) {
    super({
      key: NoteBloc.key,
      initial: new Note('initial'),
      toJson: (state) => state.toJson(),
      fromJson: Note.fromJson,
      store,
    });
    this.on(Write, async (event) => {
      await event.wait;
      this.emit(event.note);
    });
  }
}

let counter = 0;
let store: StateStore;
let name: string;
let errors: unknown[];
let previousHook: BlocErrorHook;

beforeEach(async () => {
  // A new name per test keeps one test from restoring a document another left behind.
  counter += 1;
  name = `persisted-test-${counter}`;
  store = await openStateStore({ name });
  errors = [];
  previousHook = setBlocErrorHook((error) => errors.push(error));
});
afterEach(async () => {
  setBlocErrorHook(previousHook);
  await store.close();
});

/**
 * Reassigns the shared `store`, so reads after this call come from the reopened store and not from
 * the closed one.
 */
async function restart(): Promise<void> {
  await store.close();
  store = await openStateStore({ name });
}

describe('restoring at construction', () => {
  // Each row: the stored document, the state it restores to.
  it.each<{ stored: Json | undefined; restored: string; name: string }>([
    { name: 'nothing stored', stored: undefined, restored: 'initial' },
    { name: 'a good document', stored: { value: { text: 'kept' } }, restored: 'kept' },
    {
      name: 'extra keys beside value',
      stored: { value: { text: 'kept' }, other: 1 },
      restored: 'kept',
    },
    { name: 'an array', stored: [{ value: { text: 'x' } }], restored: 'initial' },
    { name: 'a text', stored: 'kept', restored: 'initial' },
    { name: 'null', stored: null, restored: 'initial' },
    { name: 'no value key', stored: { text: 'kept' }, restored: 'initial' },
    { name: 'a value that does not decode', stored: { value: { text: 5 } }, restored: 'initial' },
    { name: 'a value that is not an object', stored: { value: 'kept' }, restored: 'initial' },
  ])('$name → $restored, written straight back', async ({ stored, restored }) => {
    // `undefined` means no document at all, whereas `null` is written as one. The cast lets rows
    // store arrays, texts and `null`, which the store's type would refuse.
    if (stored !== undefined) await store.write(NoteBloc.key, stored as JsonObject);
    const bloc = new NoteBloc();
    expect(bloc.state.text).toBe(restored);
    // Restoring and writing back are not emissions, so the count stays at 0 and the first real
    // emission is carried out even if it repeats the restored object.
    expect(bloc.emissionCount).toBe(0);
    // Read without awaiting, so the write-back must be visible in the store as soon as the
    // constructor returns; the check after the restart shows that it was also kept.
    expect(store.get(NoteBloc.key)).toEqual({ value: { text: restored } });
    await restart();
    expect(store.get(NoteBloc.key)).toEqual({ value: { text: restored } });
  });

  it('restores what the last emission wrote after a restart', async () => {
    const bloc = new NoteBloc();
    bloc.add(new Write(new Note('first')));
    bloc.add(new Write(new Note('second')));
    await vi.waitFor(() => expect(bloc.state.text).toBe('second'));
    await restart();
    expect(new NoteBloc().state).toEqual(new Note('second'));
  });

  // The container wraps the state's own JSON under `value`. Reading a document without that key
  // throws here, while the same document during construction falls back to the initial state.
  it('offers the document form through toJson and fromJson', () => {
    const bloc = new NoteBloc();
    expect(bloc.toJson(new Note('a'))).toEqual({ value: { text: 'a' } });
    expect(bloc.fromJson({ value: { text: 'b' } })).toEqual(new Note('b'));
    expect(() => bloc.fromJson({ text: 'b' })).toThrow(/value/);
  });
});

describe('writing emitted states', () => {
  it('writes in emission order when handlers interleave', async () => {
    const writes: Json[] = [];
    // Notes each document in call order and passes it on to the real store, so the order of writes
    // and the final stored result can both be checked.
    const recording: StateStore = {
      get: (key) => store.get(key),
      write: (key, document) => {
        writes.push(document);
        return store.write(key, document);
      },
      whenIdle: () => store.whenIdle(),
      close: () => store.close(),
    };
    const bloc = new NoteBloc(recording);
    let release = () => {};
    const slow = new Promise<void>((resolve) => (release = resolve));
    // The slow event is added first but emits last, so its text must be the last write and the one
    // found after the restart. Writing in the order events arrived would leave 'fast' stored
    // instead.
    bloc.add(new Write(new Note('slow'), slow));
    bloc.add(new Write(new Note('fast')));
    await vi.waitFor(() => expect(bloc.state.text).toBe('fast'));
    release();
    await vi.waitFor(() => expect(bloc.state.text).toBe('slow'));

    expect(writes).toEqual([
      { value: { text: 'initial' } },
      { value: { text: 'fast' } },
      { value: { text: 'slow' } },
    ]);
    await restart();
    expect(store.get(NoteBloc.key)).toEqual({ value: { text: 'slow' } });
  });

  it('does not write an ignored re-emission', async () => {
    // The spy goes in before the container is built, so the write-back at construction is counted
    // too.
    const write = vi.spyOn(store, 'write');
    const bloc = new NoteBloc();
    const note = new Note('once');
    bloc.add(new Write(note));
    bloc.add(new Write(note));
    await vi.waitFor(() => expect(bloc.emissionCount).toBe(1));
    // The wait above can end as soon as the first emission is out; this pause lets the second
    // handler finish, so a wrongly repeated write would be counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The write-back at construction, and one for the emission.
    expect(write).toHaveBeenCalledTimes(2);
  });

  it('reports a failed write to the error hook and keeps the emitted state', async () => {
    // `get` finds nothing, so the container starts from its initial state. Two errors are
    // expected: one from the write-back at construction and one from the emission, whose state and
    // listeners are unaffected.
    const failing: StateStore = {
      get: () => undefined,
      write: () => Promise.reject(new Error('disk full')),
      whenIdle: () => Promise.resolve(),
      close: () => Promise.resolve(),
    };
    const bloc = new NoteBloc(failing);
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(state.text));
    bloc.add(new Write(new Note('kept in memory')));
    await vi.waitFor(() => expect(errors).toHaveLength(2));
    expect(errors).toEqual([new Error('disk full'), new Error('disk full')]);
    expect(bloc.state.text).toBe('kept in memory');
    expect(seen).toEqual(['kept in memory']);
  });
});
