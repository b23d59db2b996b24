/*
 * Drives the overlay store without React and checks its queue timings and dialog promises. Snack
 * bars pass through one at a time, on a single timer that first ends the stay and then the
 * slide-out. Those tests step a fake clock to the exact moments where the phase changes. Dialogs
 * form a stack without timers, so their tests only wait for promise callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarActions, createOverlayStore, type OverlayStore } from './overlayStore.ts';

/**
 * Joins message and phase, as in "one:open", so one comparison covers both; null means no bar.
 */
function shownMessage(store: OverlayStore): string | null {
  const shown = store.getState().snackBar;
  return shown === null ? null : `${shown.item.message}:${shown.phase}`;
}

describe('snack bar queue', () => {
  // The clock is faked before a test makes its store, so the store's timeouts land on it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows three bars requested at once one after another, in order, 3 s each plus slides', () => {
    const store = createOverlayStore();
    store.snackBar(SnackBarActions.success, 'one');
    store.snackBar(SnackBarActions.error, 'two');
    store.snackBar(SnackBarActions.success, 'three');

    // Each bar: 1 s in, 3 s shown, 1 s out; the next starts when the previous has gone.
    const timeline: [number, string | null][] = [
      [0, 'one:open'],
      [3999, 'one:open'],
      [4000, 'one:closing'],
      [4999, 'one:closing'],
      [5000, 'two:open'],
      [9000, 'two:closing'],
      [10000, 'three:open'],
      [14000, 'three:closing'],
      [15000, null],
    ];
    let now = 0;
    for (const [at, expected] of timeline) {
      // The table holds absolute times and the clock moves by differences, so 3999 to 4000
      // advances 1 ms and catches the exact switch.
      vi.advanceTimersByTime(at - now);
      now = at;
      // The time is compared along with the text so that a failure names the moment.
      expect([at, shownMessage(store)]).toEqual([at, expected]);
    }
    expect(store.getState().waiting).toEqual([]);
  });

  it('a bar requested while one slides out waits for it', () => {
    const store = createOverlayStore();
    store.snackBar(SnackBarActions.success, 'first');
    // 4500 ms is halfway through the first bar's slide-out, which runs from 4000 to 5000, so 500
    // ms more brings the late one.
    vi.advanceTimersByTime(4500);
    store.snackBar(SnackBarActions.error, 'late');
    expect(shownMessage(store)).toBe('first:closing');
    vi.advanceTimersByTime(500);
    expect(shownMessage(store)).toBe('late:open');
  });

  it('closing slides the bar out and brings the next one after the slide', () => {
    const store = createOverlayStore();
    store.snackBar(SnackBarActions.success, 'a');
    store.snackBar(SnackBarActions.success, 'b');
    vi.advanceTimersByTime(1000);
    expect(store.isSnackBarShowing()).toBe(true);

    // Closing early replaces the pending timer: the slide-out starts at 1000 instead of 4000, and
    // the next bar opens at 2000.
    store.closeSnackBar();
    // Sliding out no longer counts as showing: a second back goes on to pop.
    expect(store.isSnackBarShowing()).toBe(false);
    expect(shownMessage(store)).toBe('a:closing');
    vi.advanceTimersByTime(1000);
    expect(shownMessage(store)).toBe('b:open');
  });

  it('a swiped bar goes at once and the next one follows', () => {
    const store = createOverlayStore();
    store.snackBar(SnackBarActions.success, 'a');
    store.snackBar(SnackBarActions.success, 'b');
    // Ids start at 1, so -1 would match no bar.
    const first = store.getState().snackBar?.item.id ?? -1;
    // Dismissing skips the closing phase, since the swipe has already moved the bar away.
    store.dismissSnackBar(first);
    expect(shownMessage(store)).toBe('b:open');
    // A late swipe of a bar that is gone changes nothing.
    store.dismissSnackBar(first);
    expect(shownMessage(store)).toBe('b:open');
    // The second bar gets its own full 4000 ms from the dismissal, so it is still open 1 ms before
    // that.
    vi.advanceTimersByTime(3999);
    expect(shownMessage(store)).toBe('b:open');
  });
});

describe('loading dialogs', () => {
  it('closes the top-most dialog only and settles its promise', async () => {
    const store = createOverlayStore();
    const settled: string[] = [];
    void store.loadingDialog('lower').then(() => settled.push('lower'));
    void store.loadingDialog('upper').then(() => settled.push('upper'));

    store.closeDialog();
    // One microtask turn is enough for the callback of the promise that closeDialog has just
    // resolved.
    await Promise.resolve();
    expect(store.getState().dialogs.map((dialog) => dialog.message)).toEqual(['lower']);
    expect(settled).toEqual(['upper']);

    store.closeDialog();
    store.closeDialog(); // nothing left: nothing else happens
    await Promise.resolve();
    expect(store.getState().dialogs).toEqual([]);
    expect(settled).toEqual(['upper', 'lower']);
  });

  it('never touches a showing snack bar', () => {
    const store = createOverlayStore();
    store.snackBar(SnackBarActions.error, 'earlier');
    void store.loadingDialog('Please wait');
    store.closeDialog();
    // Bars and dialogs share one state object, yet closing a dialog must leave the bar's message
    // and phase as they were.
    expect(shownMessage(store)).toBe('earlier:open');
  });
});
