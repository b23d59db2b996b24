/*
 * Renders the overlay host with a fresh store per test and checks what the user sees and can do.
 * Requests go in through the store, and results are read from the page or from the store's state.
 * Store calls that change the page are wrapped in act, so React has redrawn before the next check.
 * The swipe tests use fake timers to step past the bar's exit delay.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { brandGreen, errorRed } from '../frame/theme.ts';
import { OverlayHost } from './OverlayHost.tsx';
import { SnackBarActions, createOverlayStore } from './overlayStore.ts';
import { loadOverlayViews } from './overlayViews.ts';

// The views load on demand; here they are in from the start, as after the app's idle preload.
beforeAll(async () => {
  await loadOverlayViews();
});

afterEach(() => {
  // Unmounting comes first, while the fake timers of a swipe test are still in place.
  cleanup();
  vi.useRealTimers();
});

describe('loading dialog', () => {
  it('ignores taps on the barrier and Escape; only its opener closes it', async () => {
    const store = createOverlayStore();
    const user = userEvent.setup();
    render(<OverlayHost store={store} />);
    let closed = false;
    // The void drops the promise, so act stays synchronous; the dialog's promise settles only on
    // closing and must not be awaited here.
    act(() => void store.loadingDialog('Signing in…').then(() => (closed = true)));

    const dialog = screen.getByRole('dialog', { name: 'Signing in…' });
    const barrier = document.querySelector('.MuiBackdrop-root');
    if (!(barrier instanceof HTMLElement)) throw new Error('no barrier');
    await user.click(barrier);
    await user.keyboard('{Escape}');
    // The same element must still be there, not merely some dialog.
    expect(screen.getByRole('dialog')).toBe(dialog);
    expect(store.getState().dialogs).toHaveLength(1);

    // The async act also lets the promise callback run, so the flag is set before it is checked.
    await act(async () => store.closeDialog());
    expect(closed).toBe(true);
  });
});

describe('snack bar', () => {
  it.each([
    [SnackBarActions.success, 'status', brandGreen],
    [SnackBarActions.error, 'alert', errorRed],
  ] as const)('a %s bar is read out by a %s region, white on %s', (kind, role, background) => {
    const store = createOverlayStore();
    render(<OverlayHost store={store} />);
    act(() => store.snackBar(kind, 'Password changed'));
    // Searching inside the region proves that the bar landed in the live region that matches its
    // kind.
    const bar = within(screen.getByRole(role)).getByText('Password changed');
    const style = getComputedStyle(bar);
    expect(style.backgroundColor).toBe(background);
    expect(style.color).toBe('rgb(255, 255, 255)');
    // No close control or icon: the bar holds the message only.
    expect(within(bar).queryByRole('button')).toBeNull();
    expect(bar.querySelector('svg')).toBeNull();
  });

  it('a downward swipe dismisses the bar and brings the next one', () => {
    // The fake timers must be in place before the bar is requested, because the store starts its
    // timer at once.
    vi.useFakeTimers();
    const store = createOverlayStore();
    render(<OverlayHost store={store} />);
    act(() => {
      store.snackBar(SnackBarActions.success, 'first');
      store.snackBar(SnackBarActions.success, 'second');
    });
    const bar = screen.getByText('first');
    // All three events carry one pointerId, since the bar ignores moves and releases of any other
    // pointer. The 100 px drag is then measured against half the bar's height.
    fireEvent.pointerDown(bar, { pointerId: 1, clientY: 600 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientY: 700 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientY: 700 });
    // 200 ms covers the 150 ms swipe-out, after which the store is told, and stays far below the
    // 4000 ms at which the bar would close by itself.
    act(() => vi.advanceTimersByTime(200));
    expect(store.getState().snackBar?.item.message).toBe('second');
  });

  it('an upward drag does not dismiss it', () => {
    vi.useFakeTimers();
    const store = createOverlayStore();
    render(<OverlayHost store={store} />);
    act(() => store.snackBar(SnackBarActions.success, 'stay'));
    const bar = screen.getByText('stay');
    fireEvent.pointerDown(bar, { pointerId: 1, clientY: 600, timeStamp: 0 });
    // The distance is clamped at zero, so moving from 600 up to 400 counts as no drag at all and
    // passes neither the length nor the speed limit.
    fireEvent.pointerUp(bar, { pointerId: 1, clientY: 400, timeStamp: 50 });
    act(() => vi.advanceTimersByTime(200));
    expect(store.getState().snackBar?.item.message).toBe('stay');
  });
});
