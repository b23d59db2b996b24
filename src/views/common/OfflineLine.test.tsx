/*
 * Drives the offline line through simulated network changes and counts the calls of its callback.
 * The faked `navigator.onLine` reads the shared `online` variable, which `goOnline` sets before it
 * fires the matching window event.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OFFLINE_TEXT, OfflineLine } from './OfflineLine.tsx';

let online = true;
/**
 * The variable changes first, so a listener that reads `navigator.onLine` during the event sees
 * the new state; `act` flushes renders and effects before the next assertion.
 */
function goOnline(next: boolean) {
  online = next;
  act(() => {
    window.dispatchEvent(new Event(next ? 'online' : 'offline'));
  });
}
Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });

afterEach(() => {
  cleanup();
  // Shared by the whole module, so a test that stops while offline would otherwise leak into the
  // next.
  online = true;
});

describe('OfflineLine', () => {
  it('shows one line while offline and refreshes once each time the network comes back', () => {
    const onBackOnline = vi.fn();
    render(<OfflineLine onBackOnline={onBackOnline} />);
    const line = () => screen.queryByRole('status');
    expect(line()).toBeNull();

    goOnline(false);
    expect(line()?.textContent).toBe(OFFLINE_TEXT);
    // A second report of the same state changes nothing.
    goOnline(false);
    expect(screen.getAllByText(OFFLINE_TEXT)).toHaveLength(1);
    expect(onBackOnline).not.toHaveBeenCalled();

    goOnline(true);
    expect(line()).toBeNull();
    expect(onBackOnline).toHaveBeenCalledTimes(1);
    goOnline(true);
    expect(onBackOnline).toHaveBeenCalledTimes(1);

    goOnline(false);
    goOnline(true);
    expect(onBackOnline).toHaveBeenCalledTimes(2);
  });

  it('opened offline, it shows at once and refreshes when the network comes', () => {
    // Set before rendering and without an event, so the very first render is already offline.
    online = false;
    const onBackOnline = vi.fn();
    render(<OfflineLine onBackOnline={onBackOnline} />);
    expect(screen.getByRole('status').textContent).toBe(OFFLINE_TEXT);
    expect(onBackOnline).not.toHaveBeenCalled();
    goOnline(true);
    expect(onBackOnline).toHaveBeenCalledTimes(1);
  });
});
