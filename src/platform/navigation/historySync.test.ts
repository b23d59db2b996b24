/*
 * Runs a real `NavigationStack` and `HistorySync` against an in-memory session history. Stack
 * changes reach the fake through `pushState` and `go`; `traverse` plays the user's gesture and
 * comes back as a popstate event. A `go` lands only when the fake timers advance, so `settle` must
 * run before checking anything that depends on one.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarActions, createOverlayStore } from '../dialogs/overlayStore.ts';
import { HistorySync, type HistoryPort, type PopStateSource } from './historySync.ts';
import { NavigationStack, type Route } from './NavigationStack.ts';
import { overlayNavigationHost } from './navigation.ts';

const route = (name: string): Route => ({ name, element: createElement('div') });

/** A session history: one page before the app, traversals that land on a later task. */
class FakeBrowser implements HistoryPort, PopStateSource {
  /**
   * Index 0 is the page before the app and index 1 the app's first entry, so `index` is also the
   * app's depth.
   */
  entries: unknown[] = [{ page: 'before' }, null];
  index = 1;
  left = false;
  private readonly listeners = new Set<(event: PopStateEvent) => void>();

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    // A push drops the entries ahead of the current one, as a browser does.
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index += 1;
  }
  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }
  go(delta: number): void {
    // Deferred, so a test can change the stack while a traversal is still pending.
    setTimeout(() => this.traverse(delta), 0);
  }
  /** The user's back or forward gesture. */
  traverse(delta: number): void {
    const next = this.index + delta;
    // A step past either end does nothing and fires no popstate.
    if (next < 0 || next >= this.entries.length) return;
    this.index = next;
    // Reaching the page before the app only sets `left`; the app gets no event for it.
    if (next === 0) {
      this.left = true;
      return;
    }
    const event = new PopStateEvent('popstate', { state: this.state });
    for (const listener of this.listeners) listener(event);
  }
  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener);
  }
  /** Entries of the app, from the first one to the current one. */
  get appDepth(): number {
    return this.index;
  }
}

function setUp() {
  const browser = new FakeBrowser();
  const overlays = createOverlayStore();
  let sync: HistorySync | null = null;
  // The stack's host needs `sync` and `sync` needs the stack, so the callback reads the variable
  // when called, after it has been assigned.
  const navigation = new NavigationStack(overlayNavigationHost(overlays, () => sync?.leaveApp()));
  navigation.init(route('/'));
  sync = new HistorySync(navigation, browser, browser);
  sync.attach();
  const names = () => navigation.getState().entries.map((entry) => entry.route.name);
  const settle = () => vi.advanceTimersByTime(0);
  return { browser, overlays, navigation, names, settle };
}

describe('browser history mirroring', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps one entry per route and walks the stack back with the browser', () => {
    const { browser, navigation, names, settle } = setUp();
    navigation.push(route('/A'));
    navigation.push(route('/B'));
    expect(browser.appDepth).toBe(3);

    browser.traverse(-1);
    expect(names()).toEqual(['/', '/A']);
    browser.traverse(-1);
    expect(names()).toEqual(['/']);
    settle();
    expect(browser.appDepth).toBe(1);

    // Back on the bottom route leaves the app.
    browser.traverse(-1);
    expect(browser.left).toBe(true);
  });

  it('closes a showing snack bar first and puts the entry back', () => {
    const { browser, overlays, navigation, names, settle } = setUp();
    navigation.push(route('/A'));
    overlays.snackBar(SnackBarActions.success, 'Saved');

    // The gesture lands on position 0, below the target of 1. `back` closes the snack bar instead
    // of popping, so the target stays 1 and the entry is pushed again.
    browser.traverse(-1);
    settle();
    expect(names()).toEqual(['/', '/A']);
    expect(overlays.isSnackBarShowing()).toBe(false);
    expect(browser.appDepth).toBe(2);

    vi.advanceTimersByTime(1000);
    browser.traverse(-1);
    expect(names()).toEqual(['/']);
  });

  it('follows a pop made by the app with one step back', () => {
    const { browser, navigation, settle } = setUp();
    navigation.push(route('/A'));
    navigation.push(route('/B'));
    navigation.back();
    // The pop has asked for `go(-1)`, so this push adds no entry yet. Once the step lands on
    // position 1, the target is 2 and one entry is pushed: depth 3.
    navigation.push(route('/C')); // made before the browser has stepped back
    settle();
    expect(browser.appDepth).toBe(3);
  });

  it('after a replace-all, back on the new bottom route leaves the app', () => {
    const { browser, navigation, names, settle } = setUp();
    navigation.push(route('/A'));
    navigation.push(route('/B'));
    // The current entry, position 2, becomes the bottom; the entries at 0 and 1 stay in the
    // history.
    navigation.replaceAll(route('/SignInScreen'));
    settle();

    // Lands on position 1, below the bottom. With one route left `back` exits, and `leaveApp` goes
    // back 1 + 1 = 2 entries, to the page before the app.
    browser.traverse(-1);
    settle();
    expect(names()).toEqual(['/SignInScreen']);
    expect(browser.left).toBe(true);
  });

  it('walks forward entries of popped routes back to the current route', () => {
    const { browser, navigation, names, settle } = setUp();
    navigation.push(route('/A'));
    browser.traverse(-1);
    expect(names()).toEqual(['/']);
    // Position 1 is above the target of 0, so the sync answers with `go(-1)` rather than restoring
    // the popped route.
    browser.traverse(1);
    settle();
    expect(names()).toEqual(['/']);
    expect(browser.appDepth).toBe(1);
  });
});
