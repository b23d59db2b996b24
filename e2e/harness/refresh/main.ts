// Bench page: a Refresh of the suppliers container in a real browser, from the event to the new
// state emitted and durable, watched for long main-thread tasks. The reply comes from the bench.
import { SupplierBloc } from '../../../src/bloc/blocs/api/SupplierBloc.ts';
import { Refresh } from '../../../src/bloc/events/ApiActions.ts';
import { openStateStore } from '../../../src/platform/store/index.ts';
import { LocalStorageServiceImpl } from '../../../src/services/impl/LocalStorageServiceImpl.ts';
import { StorageKey } from '../../../src/utils/StorageKey.ts';
import { whenIdle } from '../../../src/platform/idle.ts';
import { afterNextFrame, watchLongestTask } from '../../support/kit.ts';

const harness = {
  async measure(expected: number) {
    await new LocalStorageServiceImpl().setKey('bench-token', StorageKey.access);
    const store = await openStateStore({ name: `refresh-${Date.now()}` });
    const bloc = new SupplierBloc({ store });
    await store.whenIdle();
    // The start-up work is over before the watch begins.
    await whenIdle();

    const emittedState = new Promise<number>((resolve) => {
      const stop = bloc.subscribe((state) => {
        stop();
        resolve(state.data.length);
      });
    });
    const stopWatching = watchLongestTask();
    const sentAt = performance.now();
    bloc.add(new Refresh());
    const count = await emittedState;
    const emittedMs = performance.now() - sentAt;
    await store.whenIdle();
    const durableMs = performance.now() - sentAt;
    await afterNextFrame();
    const longestMs = stopWatching();
    await store.close();
    if (count !== expected) throw new Error(`${count} suppliers emitted, ${expected} sent`);
    return { emittedMs, durableMs, longestMs };
  },
};

declare global {
  interface Window {
    refreshHarness: typeof harness;
  }
}

window.refreshHarness = harness;
document.getElementById('ready')?.replaceChildren('ready');
