// Test page: the device stores in a real browser, driven from Playwright through window.storageHarness.
import { PersistedBloc } from '../../../src/bloc/core/PersistedBloc.ts';
import { decodeList, type JsonObject } from '../../../src/models/json.ts';
import { SupplierRepository } from '../../../src/models/repositories/SupplierRepository.ts';
import { Status } from '../../../src/models/repositories/Status.ts';
import { Supplier } from '../../../src/models/responses/Supplier.ts';
import { openStateStore, secretStore, type StateStore } from '../../../src/platform/store/index.ts';
import { rawContents } from '../../../src/platform/store/rawContents.ts';
import { LocalStorageServiceImpl } from '../../../src/services/impl/LocalStorageServiceImpl.ts';
import { StorageKey } from '../../../src/utils/StorageKey.ts';
import { whenIdle } from '../../../src/platform/idle.ts';
import { afterNextFrame, supplierReply, watchLongestTask } from '../../support/kit.ts';

/**
 * Carries the whole next state, so a test decides exactly what is emitted and stored.
 */
class Put {
  constructor(readonly state: SupplierRepository) {}
}

/**
 * A cut-down container with the real persistence and no network: its one handler emits the state
 * it is given. The key names the stored document, so a second instance on the same store name
 * finds what the first one wrote, and measure() reads it back under that same key.
 */
class SupplierBloc extends PersistedBloc<Put, SupplierRepository> {
  constructor(store: StateStore) {
    super({
      key: 'SupplierBloc',
      initial: SupplierRepository.initial(),
      toJson: (state) => state.toJson(),
      fromJson: SupplierRepository.fromJson,
      store,
    });
    this.on(Put, (event) => this.emit(event.state));
  }
}

/**
 * The store of the single-step calls, set by openState(). measure() opens stores of its own and
 * leaves this one alone.
 */
let store: StateStore | null = null;

function open(): StateStore {
  if (store === null) throw new Error('open the store first');
  return store;
}

const storage = {
  async openState(name: string): Promise<void> {
    store = await openStateStore({ name });
  },
  write(key: string, document: JsonObject): Promise<void> {
    return open().write(key, document);
  },
  get(key: string): unknown {
    return open().get(key);
  },
  whenIdle: () => open().whenIdle(),
  async setTokens(access: string, refresh: string): Promise<void> {
    // Each token call builds a new service, so a value read by getTokens() cannot come from a
    // field of the instance that wrote it.
    const keys = new LocalStorageServiceImpl();
    await keys.setKey(access, StorageKey.access);
    await keys.setKey(refresh, StorageKey.refresh);
  },
  async getTokens(): Promise<[string | null, string | null]> {
    const keys = new LocalStorageServiceImpl();
    return [await keys.getKey(StorageKey.access), await keys.getKey(StorageKey.refresh)];
  },
  async clearTokens(): Promise<void> {
    await new LocalStorageServiceImpl().clearKeys([StorageKey.access, StorageKey.refresh]);
  },
  secretsIdle: async () => (await secretStore()).whenIdle(),
  raw: (databaseName: string) => rawContents(databaseName),

  /** Emits a large supplier list through a persisted container, then restores it after a restart. */
  async measure(suppliers: number) {
    // The time in the name gives each run a database of its own, so the first container does not
    // start from an earlier run's list.
    const name = `bench-${Date.now()}`;
    let state = await openStateStore({ name });
    const repository = new SupplierRepository(
      decodeList(supplierReply(suppliers), Supplier.fromJson),
      Status.loaded,
    );
    // Counts UTF-8 bytes, not string length: an "é" adds 1 to the length of a string but 2 here.
    const bytes = new TextEncoder().encode(JSON.stringify(repository.toJson())).length;
    const bloc = new SupplierBloc(state);
    await state.whenIdle();
    // The start-up work is over before the watch begins.
    await whenIdle();

    let stopWatching = watchLongestTask();
    const issuedAt = performance.now();
    bloc.add(new Put(repository));
    // Covers only what add() does before it returns. durableMs below counts from the same
    // issuedAt, so it includes this time and is not to be added to it.
    const emitMs = performance.now() - issuedAt;
    await state.whenIdle();
    const durableMs = performance.now() - issuedAt;
    // The watch runs on past the next frame, so that a long task right after the write is still
    // counted.
    await afterNextFrame();
    const writeLongestMs = stopWatching();

    const reads = 10_000;
    const readStart = performance.now();
    let found = 0;
    // Counting the hits gives the check at the end something to test: a read that finds nothing
    // would otherwise pass as a fast one.
    for (let n = 0; n < reads; n++) if (state.get('SupplierBloc') !== undefined) found += 1;
    // The mean for one read, in milliseconds: 50 ms for the 10,000 reads gives 0.005.
    const readMs = (performance.now() - readStart) / reads;

    // Closed before the same name is opened again, so the second half works on a newly opened
    // store, as after a restart.
    await state.close();
    await whenIdle();
    // As in the app: the store opens at start-up, the container restores on its first lookup.
    stopWatching = watchLongestTask();
    const openAt = performance.now();
    state = await openStateStore({ name });
    const openMs = performance.now() - openAt;
    await afterNextFrame();
    const openLongestMs = stopWatching();

    stopWatching = watchLongestTask();
    const restoreAt = performance.now();
    const restored = new SupplierBloc(state);
    // Times the constructor alone; opening the store was measured apart as openMs.
    const restoreMs = performance.now() - restoreAt;
    await state.whenIdle();
    await afterNextFrame();
    const restoreLongestMs = stopWatching();
    await state.close();
    // Checked after the last measurement, so the comparison does not disturb the timings, and
    // before the return, so a run that lost data reports no figures.
    if (found !== reads || restored.state.data.length !== suppliers)
      throw new Error('the stored suppliers did not come back');
    return {
      bytes,
      emitMs,
      durableMs,
      writeLongestMs,
      readMs,
      openMs,
      openLongestMs,
      restoreMs,
      restoreLongestMs,
    };
  },
};

declare global {
  interface Window {
    storageHarness: typeof storage;
  }
}

window.storageHarness = storage;
document.getElementById('ready')?.replaceChildren('ready');
