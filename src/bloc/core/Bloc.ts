// The state-container base: events in, states out. Handlers are never queued: each starts as its
// event arrives, they interleave at their awaits, and whichever emits later wins.
import { createListeners } from '../../platform/listeners.ts';
import { reportBlocError } from './errors.ts';

/** An event class (any constructor signature); dispatch is by the event's own constructor. */
export type EventType<E> = abstract new (...args: never[]) => E;

/** What a view needs of a container to draw from it. */
export interface StateSource<State> {
  readonly state: State;
  readonly emissionCount: number;
  subscribe(listener: (state: State) => void): () => void;
}

type Handler<E> = (event: E) => void | Promise<void>;

export abstract class Bloc<Event extends object, State> implements StateSource<State> {
  #state: State;
  #emissions = 0;
  readonly #handlers = new Map<unknown, Handler<Event>>();
  readonly #listeners = createListeners<[State]>();

  constructor(initial: State) {
    this.#state = initial;
  }

  /** The current state: the initial (or restored) one until the first emission. */
  get state(): State {
    return this.#state;
  }

  /** How many emissions were carried out; lets a view redraw when the same object is re-emitted. */
  get emissionCount(): number {
    return this.#emissions;
  }

  /** A name for error reports; persisted containers use their store key. */
  protected get errorSource(): string {
    return 'Bloc';
  }

  /**
   * Registers the handler of one event class. Handlers are called with `this` bound to the
   * container, so `this.on(Fetch, this._onFetch)` works with a plain method.
   */
  protected on<E extends Event>(type: EventType<E>, handler: Handler<E>): void {
    if (this.#handlers.has(type))
      throw new Error(`A handler for ${type.name} is already registered.`);
    this.#handlers.set(type, handler as Handler<Event>);
  }

  /** Sends an event: returns at once, the handler has already started. */
  add(event: Event): void {
    const handler = this.#handlers.get(event.constructor);
    if (handler === undefined) {
      this.onError(new Error(`No handler is registered for ${event.constructor.name}.`));
      return;
    }
    try {
      const running = handler.call(this, event);
      if (running instanceof Promise) running.catch((error: unknown) => this.onError(error));
    } catch (error) {
      this.onError(error);
    }
  }

  /**
   * Emits a state. The current object emitted again is ignored once the container has emitted;
   * the first emission after creation is always carried out.
   */
  protected emit(state: State): void {
    if (this.#emissions > 0 && Object.is(state, this.#state)) return;
    this.willEmit(state);
    this.#state = state;
    this.#emissions += 1;
    this.#listeners.notify(state);
  }

  /** Called for every emission that is carried out, before it becomes current. */
  protected willEmit(_state: State): void {}

  /** Listeners are told of every emitted state, in order; returns the unsubscribe function. */
  subscribe(listener: (state: State) => void): () => void {
    // A failing listener is reported, and the others are still told.
    return this.#listeners.subscribe((state) => {
      try {
        listener(state);
      } catch (error) {
        this.onError(error);
      }
    });
  }

  /** The container's error hook: failed handlers, listeners and persisted writes end here. */
  protected onError(error: unknown): void {
    reportBlocError(error, this.errorSource);
  }
}
