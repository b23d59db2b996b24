/*
 * Drives onForeground through a document.visibilityState the file controls, hand-sent
 * visibilitychange events and a clock that the test moves itself. The state is shared, so it goes
 * back to visible after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onForeground } from './index.ts';

let state: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
const show = (next: DocumentVisibilityState) => {
  state = next;
  document.dispatchEvent(new Event('visibilitychange'));
};

afterEach(() => {
  state = 'visible';
});

describe('onForeground on the web', () => {
  it('reports each return with the time away, from the first hide, until stopped', () => {
    let now = 1000;
    const listener = vi.fn();
    const stop = onForeground(listener, () => now);
    show('visible');
    expect(listener).not.toHaveBeenCalled();
    show('hidden');
    now += 500;
    show('hidden');
    now += 1500;
    show('visible');
    // Hidden at 1000 and shown at 3000: the repeated hide at 1500 does not restart the count.
    expect(listener).toHaveBeenCalledWith(2000);
    stop();
    show('hidden');
    show('visible');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
