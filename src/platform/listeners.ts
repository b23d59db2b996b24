// The one way a source outside React tells its subscribers of a change (the shape
// useSyncExternalStore takes: subscribe returns the unsubscribe).

export interface Listeners<Args extends unknown[] = []> {
  /** Adds a listener; each call is its own subscription, so one function may be added twice. */
  subscribe(listener: (...args: Args) => void): () => void;
  /** Calls every listener in subscription order; one added or removed meanwhile waits a turn. */
  notify(...args: Args): void;
  readonly size: number;
}

export interface ListenerOptions {
  /**
   * Starts watching the source when the first listener comes and returns the stop, called when
   * the last one leaves: a source nobody listens to costs nothing.
   */
  watch?: () => () => void;
}

export function createListeners<Args extends unknown[] = []>({
  watch,
}: ListenerOptions = {}): Listeners<Args> {
  const entries = new Set<(...args: Args) => void>();
  let stop: (() => void) | null = null;
  return {
    subscribe(listener) {
      // A fresh entry per subscription: unsubscribing one leaves a twin in place.
      const entry = (...args: Args) => listener(...args);
      entries.add(entry);
      if (watch !== undefined && stop === null) stop = watch();
      return () => {
        if (!entries.delete(entry) || entries.size > 0 || stop === null) return;
        const stopping = stop;
        stop = null;
        stopping();
      };
    },
    notify(...args) {
      for (const entry of [...entries]) entry(...args);
    },
    get size() {
      return entries.size;
    },
  };
}
