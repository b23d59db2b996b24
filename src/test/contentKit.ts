// Test-only: the content containers against the in-process demo server, behind the services'
// fault layer, with a signed-in token and a state store of their own.
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, afterEach, beforeAll, beforeEach, type MockInstance, vi } from 'vitest';
import { API_BASE_URL } from '../config.ts';
import type { Json, JsonObject } from '../models/json.ts';
import { User } from '../models/responses/User.ts';
import { overlays } from '../platform/dialogs/index.ts';
import { closeSecretStore, openStateStore, type StateStore } from '../platform/store/index.ts';
import { LocalStorageServiceImpl } from '../services/impl/LocalStorageServiceImpl.ts';
import { DEMO_EMAIL, DEMO_PASSWORD, type DemoServer, startDemoServer } from './demoServer.ts';
import { type FaultLayer, installFaultLayer } from './faultLayer.ts';
import { StorageKey } from '../utils/StorageKey.ts';
import { type BlocErrorHook, setBlocErrorHook } from '../bloc/core/errors.ts';

const SECRET_DATABASE = 'sowlane-secrets';

export interface ContentKit {
  readonly layer: FaultLayer;
  readonly store: StateStore;
  /** What the failure handler showed, as "kind: message". */
  bars(): string[];
  /** Errors that reached the containers' error hook (operations that failed outright). */
  readonly errors: unknown[];
  /** A served reply (path and query), straight from the demo server. */
  served(path: string): Promise<Json>;
  /** Closes and reopens the state store, as a restart does. */
  restart(): Promise<StateStore>;
  /** Holds every request to `path` before it is sent, until released one by one. */
  hold(path: string): Held;
  forgetToken(): Promise<void>;
}

export interface Held {
  /** How many requests are waiting. */
  readonly waiting: number;
  /** Lets the n-th held request (0 is the oldest) go on to the fault layer. */
  release(n: number): void;
}

/** Installs the server, the fault layer and fresh stores around every test of the file. */
export function setUpContentKit(): ContentKit {
  let server: DemoServer;
  let layer: FaultLayer;
  let accessToken = '';
  let store: StateStore;
  let name = '';
  let count = 0;
  let bars: MockInstance<typeof overlays.snackBar>;
  let previousHook: BlocErrorHook;
  let held: ((path: string) => Promise<void> | null) | null = null;
  const errors: unknown[] = [];

  beforeAll(async () => {
    server = await startDemoServer();
    layer = await installFaultLayer(API_BASE_URL, server.apiBase);
    const response = await fetch(`${API_BASE_URL}public/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
    });
    accessToken = User.fromJson(await response.json()).accessToken;
    // Held requests wait in front of the fault layer, so each one meets the faults of its release.
    const faulted = globalThis.fetch;
    globalThis.fetch = async (input, init) => {
      const path = new URL(new Request(input, init).url).pathname;
      const wait = held?.(path);
      if (wait) await wait;
      return faulted(input, init);
    };
  });

  afterAll(async () => {
    layer.restore();
    await server.close();
  });

  beforeEach(async () => {
    await closeSecretStore();
    globalThis.indexedDB = new IDBFactory();
    await new LocalStorageServiceImpl().setKey(accessToken, StorageKey.access);
    count += 1;
    name = `content-${count}`;
    store = await openStateStore({ name });
    layer.reset();
    errors.length = 0;
    previousHook = setBlocErrorHook((error) => errors.push(error));
    bars = vi.spyOn(overlays, 'snackBar').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    held = null;
    vi.restoreAllMocks();
    setBlocErrorHook(previousHook);
    await store.close();
  });

  return {
    get layer() {
      return layer;
    },
    get store() {
      return store;
    },
    errors,
    bars: () => bars.mock.calls.map(([kind, message]) => `${kind}: ${message}`),
    async served(path) {
      const response = await fetch(API_BASE_URL + path, {
        headers: { Authorization: `Bearer ${accessToken}` },
      });
      // The test's own look-up is not one of the app's requests.
      layer.requests.pop();
      return (await response.json()) as Json;
    },
    async restart() {
      await store.close();
      store = await openStateStore({ name });
      return store;
    },
    hold(path) {
      const waiting: (() => void)[] = [];
      held = (requested) => {
        if (!requested.endsWith(`/${path}`)) return null;
        return new Promise<void>((resolve) => waiting.push(resolve));
      };
      return {
        get waiting() {
          return waiting.length;
        },
        release(n) {
          const go = waiting[n];
          if (go === undefined) throw new Error(`no held request ${n}`);
          go();
        },
      };
    },
    async forgetToken() {
      // Nothing stored at all: a cleared key holds "" and would still be sent.
      await closeSecretStore();
      await new Promise<void>((resolve, reject) => {
        const deleting = indexedDB.deleteDatabase(SECRET_DATABASE);
        deleting.onsuccess = () => resolve();
        deleting.onerror = () => reject(deleting.error);
      });
    },
  };
}

/** A persisted container document. */
export const documentOf = (value: Json): JsonObject => ({ value });
