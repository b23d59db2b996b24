// A container whose state survives restarts: restored from the open state store when it is
// built, written back at once, and written again on every emission (ordered, never awaited).
import type { Decoder, Json, JsonObject } from '../../models/json.ts';
import { fromDocument, toDocument } from '../../models/repositories/document.ts';
import { stateStore, type StateStore } from '../../platform/store/index.ts';
import { Bloc } from './Bloc.ts';

export interface PersistOptions<State> {
  /** The store key, an explicit name ("CropBloc"): class names do not survive minifying. */
  key: string;
  /** The state when nothing usable is stored. */
  initial: State;
  /** The state's JSON form (the document wraps it under `value`). */
  toJson(state: State): JsonObject;
  /** Reads the state's JSON form; throws when it does not decode. */
  fromJson: Decoder<State>;
  /** Defaults to the store opened at start-up. */
  store?: StateStore;
}

export abstract class PersistedBloc<Event extends object, State> extends Bloc<Event, State> {
  readonly storeKey: string;
  readonly #store: StateStore;
  readonly #encode: (state: State) => JsonObject;
  readonly #decode: Decoder<State>;

  // Everything the base needs comes in through the options: subclass fields are not set yet
  // while this constructor runs.
  constructor(options: PersistOptions<State>) {
    const store = options.store ?? stateStore();
    super(restore(store.get(options.key), options));
    this.storeKey = options.key;
    this.#store = store;
    this.#encode = options.toJson;
    this.#decode = options.fromJson;
    // Replaces a document that did not decode; the restored one is rewritten as it was.
    this.#write(this.state);
  }

  protected override get errorSource(): string {
    return this.storeKey;
  }

  /** The persisted document of a state: `{ value: <state JSON> }`. */
  toJson(state: State): JsonObject {
    return toDocument(this.#encode(state));
  }

  /** The state held by a persisted document; throws when it does not decode. */
  fromJson(document: unknown): State {
    return fromDocument(document, this.#decode);
  }

  protected override willEmit(state: State): void {
    this.#write(state);
  }

  #write(state: State): void {
    let document: JsonObject;
    try {
      document = this.toJson(state);
    } catch (error) {
      this.onError(error);
      return;
    }
    // Memory is never touched on failure: the hook is told and the state stays.
    this.#store.write(this.storeKey, document).catch((error: unknown) => this.onError(error));
  }
}

/** A document that is missing, not an object or does not decode leaves the initial state. */
function restore<State>(stored: Json | undefined, options: PersistOptions<State>): State {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored))
    return options.initial;
  try {
    return fromDocument(stored, options.fromJson);
  } catch {
    return options.initial;
  }
}
