/*
 * Drives Revalidation with a fake device and counts the Refresh events each container receives.
 * The object from fakeDevice doubles as the options, its network and foreground members being the
 * two that are read. A container must be held before the device changes, because the first hold is
 * what registers the listeners.
 */
import { describe, expect, it } from 'vitest';
import { Refresh } from '../events/ApiActions.ts';
import type { NetworkApi } from '../../platform/network/index.ts';
import type { ForegroundListener } from '../../platform/lifecycle/index.ts';
import { FOREGROUND_GAP_MS, Revalidation } from './revalidation.ts';

function fakeDevice() {
  let online = true;
  const networkListeners: (() => void)[] = [];
  let foreground: ForegroundListener = () => undefined;
  const network: NetworkApi = {
    isOnline: () => online,
    subscribe(listener) {
      networkListeners.push(listener);
      return () => undefined;
    },
  };
  return {
    network,
    foreground: (listener: ForegroundListener) => {
      foreground = listener;
      return () => undefined;
    },
    setOnline(next: boolean) {
      // Set before the listeners run, since they ask isOnline again instead of being told the new
      // value.
      online = next;
      for (const listener of networkListeners) listener();
    },
    returnAfter: (ms: number) => foreground(ms),
  };
}

const counter = () => {
  const bloc = {
    refreshes: 0,
    add: (event: Refresh) => void (event instanceof Refresh && bloc.refreshes++),
  };
  return bloc;
};

describe('Revalidation', () => {
  it('refreshes every held container once per reconnect, not on repeated reports', () => {
    const device = fakeDevice();
    const revalidation = new Revalidation(device);
    const [crops, prices] = [counter(), counter()];
    revalidation.hold(crops);
    revalidation.hold(prices);
    // Held twice on purpose: the set keeps one entry, so the count below is 1 and not 2.
    revalidation.hold(prices);

    // The device was already online at the first hold, so this report is no reconnect.
    device.setOnline(true);
    expect([crops.refreshes, prices.refreshes]).toEqual([0, 0]);
    device.setOnline(false);
    device.setOnline(false);
    expect(crops.refreshes).toBe(0);
    device.setOnline(true);
    device.setOnline(true);
    expect([crops.refreshes, prices.refreshes]).toEqual([1, 1]);
  });

  // The gap itself is not enough: 1,800,001 ms away brings a refresh, 1,800,000 ms does not.
  it.each([
    [FOREGROUND_GAP_MS + 1, true, 1],
    [FOREGROUND_GAP_MS, true, 0],
    // Offline the round would only fail; the reconnect brings it.
    [FOREGROUND_GAP_MS * 4, false, 0],
  ])('back in the foreground after %i ms (online %s): %i refresh', (away, online, refreshes) => {
    const device = fakeDevice();
    const revalidation = new Revalidation(device);
    const forecast = counter();
    revalidation.hold(forecast);
    // Comes after the hold, so the watcher sees the drop, which sends nothing by itself.
    if (!online) device.setOnline(false);
    device.returnAfter(away);
    expect(forecast.refreshes).toBe(refreshes);
  });
});
