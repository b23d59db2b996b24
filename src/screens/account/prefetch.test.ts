/*
 * Checks the order and pace at which code for the signed-in screens is loaded ahead. Mocked
 * loaders write their names into the shared `loaded` list, and a hand-driven `requestIdleCallback`
 * decides when the next may start. A step is `idle()`, which runs the waiting callback, then
 * `settle()`, which lets its promises finish so that another can be queued.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefetchSignedInScreens } from './prefetch.ts';

// What was loaded, in order. The mocked modules call in lazily: they are set up first.
const loaded: string[] = [];
/**
 * Notes the name before the promise is made, so a failing loader is listed too.
 */
function loader(name: string, fails = false) {
  loaded.push(name);
  return fails ? Promise.reject(new Error('offline')) : Promise.resolve({ default: () => null });
}
vi.mock('../../platform/frame/ThemedScope.tsx', () => ({ loadTheme: () => loader('theme') }));
vi.mock('./crops/cropRoute.tsx', () => ({ loadCropPage: () => loader('crop page') }));
vi.mock('./tabs.tsx', () => ({
  tabLoaders: [() => loader('Feed', true), () => loader('Market')],
}));

/** Idle callbacks that run only when the test says the page is idle. */
function idleByHand(): () => void {
  const waiting: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => waiting.push(callback));
  // `splice(0)` empties the queue before running it, so a callback queued meanwhile waits for the
  // next idle moment.
  return () => waiting.splice(0).forEach((callback) => callback());
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.unstubAllGlobals();
  // Emptied in place, because the mocked loaders keep writing to this same array.
  loaded.length = 0;
});

describe('loading the signed-in screens ahead', () => {
  it('loads the theme, the crop page, then each tab, one per idle moment, past a failed one', async () => {
    const idle = idleByHand();
    prefetchSignedInScreens();
    await settle();
    expect(loaded).toEqual([]);
    for (const expected of [
      ['theme'],
      ['theme', 'crop page'],
      ['theme', 'crop page', 'Feed'],
      ['theme', 'crop page', 'Feed', 'Market'],
    ]) {
      idle();
      await settle();
      expect(loaded).toEqual(expected);
    }
  });

  it('loads nothing more once stopped', async () => {
    const idle = idleByHand();
    const stop = prefetchSignedInScreens();
    idle();
    await settle();
    stop();
    // Without the stop, this idle moment would load the crop page.
    idle();
    await settle();
    expect(loaded).toEqual(['theme']);
  });
});
