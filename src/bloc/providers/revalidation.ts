// Everything the app holds is brought up to date after a gap: when the network comes back, and
// when the app returns to the foreground after more than half an hour. Each held container gets
// a Refresh, which never shows a spinner over what is on screen; the HTTP client sends the tag of
// the copy it has, so an unchanged list costs a 304.
import { Refresh } from '../events/ApiActions.ts';
import { onForeground } from '../../platform/lifecycle/index.ts';
import { deviceNetwork, type NetworkApi } from '../../platform/network/index.ts';

export const FOREGROUND_GAP_MS = 30 * 60_000;

export interface Refreshable {
  add(event: Refresh): void;
}

export interface RevalidationOptions {
  network?: NetworkApi;
  foreground?: typeof onForeground;
}

export class Revalidation {
  readonly #held = new Set<Refreshable>();
  readonly #network: NetworkApi;
  readonly #foreground: typeof onForeground;
  #watching = false;

  constructor(options: RevalidationOptions = {}) {
    this.#network = options.network ?? deviceNetwork();
    this.#foreground = options.foreground ?? onForeground;
  }

  /** Keeps a container for later rounds; the first one starts the watching. */
  hold(bloc: Refreshable): void {
    this.#held.add(bloc);
    if (this.#watching) return;
    this.#watching = true;
    let online = this.#network.isOnline();
    this.#network.subscribe(() => {
      const now = this.#network.isOnline();
      if (now && !online) this.revalidate();
      online = now;
    });
    this.#foreground((awayMs) => {
      // Offline, the round would only fail; the reconnect sends it.
      if (awayMs > FOREGROUND_GAP_MS && this.#network.isOnline()) this.revalidate();
    });
  }

  /** One Refresh to every held container. */
  revalidate(): void {
    for (const bloc of this.#held) bloc.add(new Refresh());
  }
}
