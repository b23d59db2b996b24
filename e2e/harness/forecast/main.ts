// Test page: the forecast container with the browser's own geolocation, against the suite's demo
// server, driven from Playwright through window.forecastHarness.
import { ForecastBloc } from '../../../src/bloc/blocs/api/ForecastBloc.ts';
import { Fetch, Refresh } from '../../../src/bloc/events/ApiActions.ts';
import { API_BASE_URL } from '../../../src/config.ts';
import type { JsonObject } from '../../../src/models/json.ts';
import { User } from '../../../src/models/responses/User.ts';
import { openStateStore } from '../../../src/platform/store/index.ts';
import { LocalStorageServiceImpl } from '../../../src/services/impl/LocalStorageServiceImpl.ts';
import { StorageKey } from '../../../src/utils/StorageKey.ts';

/**
 * Set by start() and read through opened(), which turns a call made too early into a clear error
 * instead of a null access.
 */
let bloc: ForecastBloc | null = null;
/**
 * States in the order they were emitted, kept as JSON so that they can cross from the page to the
 * test. Nothing here empties the list, so a test that sends several events has to count from where
 * it stood before.
 */
const emitted: JsonObject[] = [];

function opened(): ForecastBloc {
  if (bloc === null) throw new Error('start the container first');
  return bloc;
}

const harness = {
  async signIn(email: string, password: string): Promise<void> {
    const response = await fetch(`${API_BASE_URL}public/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    const user = User.fromJson(await response.json());
    await new LocalStorageServiceImpl().setKey(user.accessToken, StorageKey.access);
  },
  /** Opens the store and builds the container, as the Feed tab's first lookup does. */
  async start(): Promise<JsonObject> {
    const store = await openStateStore();
    bloc = new ForecastBloc();
    // Subscribed before the wait, so a state emitted while the store settles is recorded too; the
    // state returned below is the one held after that wait.
    bloc.subscribe((state) => emitted.push(state.toJson()));
    await store.whenIdle();
    return bloc.state.toJson();
  },
  // Returns without waiting for an outcome, so a test has to poll emitted() or state() for it.
  send(event: 'Fetch' | 'Refresh'): void {
    opened().add(event === 'Fetch' ? new Fetch() : new Refresh());
  },
  emitted: () => emitted,
  state: () => opened().state.toJson(),
};

declare global {
  interface Window {
    forecastHarness: typeof harness;
  }
}

window.forecastHarness = harness;
document.getElementById('ready')?.replaceChildren('ready');
