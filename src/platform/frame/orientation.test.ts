/*
 * Checks `lockPortrait` on the web, in a native shell and in browsers that refuse, with the
 * platform answer and the global `screen` replaced for each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so its factory can use this object only because it is
 * hoisted too; tests flip `value`, which is read at call time.
 */
const native = vi.hoisted(() => ({ value: false }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native.value },
}));

import { lockPortrait } from './orientation.ts';

describe('lockPortrait', () => {
  const lock = vi.fn(() => Promise.resolve());

  afterEach(() => {
    lock.mockClear();
    vi.unstubAllGlobals();
    native.value = false;
  });

  it('asks the browser for portrait, which allows upright and upside down', () => {
    vi.stubGlobal('screen', { orientation: { lock } });
    lockPortrait();
    expect(lock).toHaveBeenCalledWith('portrait');
  });

  it('asks nothing of a native shell, whose own declaration allows both portraits', () => {
    native.value = true;
    vi.stubGlobal('screen', { orientation: { lock } });
    lockPortrait();
    expect(lock).not.toHaveBeenCalled();
  });

  it('shrugs off a browser that refuses or throws', () => {
    vi.stubGlobal('screen', {
      orientation: {
        lock: () => {
          throw new Error('not supported');
        },
      },
    });
    expect(() => lockPortrait()).not.toThrow();
    // `lockPortrait` returns nothing, so its own `catch` must absorb this rejection.
    vi.stubGlobal('screen', { orientation: { lock: () => Promise.reject(new Error('no')) } });
    expect(() => lockPortrait()).not.toThrow();
  });
});
