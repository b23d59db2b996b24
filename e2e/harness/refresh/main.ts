// Bench page: a Refresh of the suppliers container in a real browser, from the event to the new
// state emitted and durable, watched for long main-thread tasks. The reply comes from the bench.
import { SupplierBloc } from '../../../src/bloc/blocs/api/SupplierBloc.ts';
import { Refresh } from '../../../src/bloc/events/ApiActions.ts';
import { openStateStore } from '../../../src/platform/store/index.ts';
import { LocalStorageServiceImpl } from '../../../src/services/impl/LocalStorageServiceImpl.ts';
import { StorageKey } from '../../../src/utils/StorageKey.ts';

/** The longest gap between turns of a message loop: the longest task that ran in between. */
function startProbe(): () => number {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return () => {
    running = false;
    channel.port1.close();
    return longest;
  };
}

function observeLongTasks(): () => number {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  return () => {
    for (const entry of observer.takeRecords()) longest = Math.max(longest, entry.duration);
    observer.disconnect();
    return longest;
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const harness = {
  async measure(expected: number) {
    await new LocalStorageServiceImpl().setKey('bench-token', StorageKey.access);
    const store = await openStateStore({ name: `refresh-${Date.now()}` });
    const bloc = new SupplierBloc({ store });
    await store.whenIdle();
    await pause(100);

    const emittedState = new Promise<number>((resolve) => {
      const stop = bloc.subscribe((state) => {
        stop();
        resolve(state.data.length);
      });
    });
    const stopProbe = startProbe();
    const stopLongTasks = observeLongTasks();
    const sentAt = performance.now();
    bloc.add(new Refresh());
    const count = await emittedState;
    const emittedMs = performance.now() - sentAt;
    await store.whenIdle();
    const durableMs = performance.now() - sentAt;
    await pause(100);
    const longestMs = Math.max(stopProbe(), stopLongTasks());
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
