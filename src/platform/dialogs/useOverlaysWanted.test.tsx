/*
 * Checks when the overlay host is asked for: on a new bar, at mount with a dialog already open,
 * and after a quiet spell. The tests share the app's single overlay store, so the clean-up after
 * each one closes what it opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { closeDialog, loadingDialog, overlays, snackBar } from './overlays.ts';
import { SnackBarActions } from './overlayStore.ts';
import { useOverlaysWanted } from './useOverlaysWanted.ts';

describe('useOverlaysWanted', () => {
  afterEach(() => {
    vi.useRealTimers();
    closeDialog();
    overlays.closeSnackBar();
  });

  it('wants the host as soon as a bar is requested', () => {
    const { result } = renderHook(() => useOverlaysWanted());
    expect(result.current).toBe(false);
    act(() => snackBar(SnackBarActions.success, 'Welcome Demo Farmer'));
    expect(result.current).toBe(true);
  });

  it('wants it at once when the dialog is already open', () => {
    void loadingDialog('Authenticating ...');
    const { result } = renderHook(() => useOverlaysWanted());
    expect(result.current).toBe(true);
  });

  it('loads it anyway after a quiet while', async () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useOverlaysWanted());
    // 3100 ms passes the hook's 3000 ms timer and leaves 100 ms for the idle wait behind it.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3100);
    });
    expect(result.current).toBe(true);
  });
});
