/*
 * Exercises createListeners with plain spies: who is told in which round, and when the watched
 * source starts and stops. Subscribing, unsubscribing and notifying all run synchronously, so each
 * expectation reads the result straight after the call. Several tests call an unsubscribe twice,
 * because a stale one must neither remove another subscription nor stop the source again.
 */
import { describe, expect, it, vi } from 'vitest';
import { createListeners } from './listeners.ts';

describe('createListeners', () => {
  it('tells every listener in order, with the arguments, and not after it unsubscribed', () => {
    const listeners = createListeners<[number]>();
    const heard: string[] = [];
    const stopA = listeners.subscribe((n) => heard.push(`a${n}`));
    listeners.subscribe((n) => heard.push(`b${n}`));
    listeners.notify(1);
    stopA();
    listeners.notify(2);
    expect(heard).toEqual(['a1', 'b1', 'b2']);
  });

  it('keeps a twin subscription of the same function when one is removed', () => {
    const listeners = createListeners();
    const listener = vi.fn();
    const stop = listeners.subscribe(listener);
    listeners.subscribe(listener);
    listeners.notify();
    stop();
    stop();
    listeners.notify();
    // Two calls in the first round and one in the second. The repeated stop finds its own entry
    // already gone, so the twin stays.
    expect(listener).toHaveBeenCalledTimes(3);
    expect(listeners.size).toBe(1);
  });

  it('lets a listener unsubscribe itself or subscribe another while being told', () => {
    const listeners = createListeners();
    const late = vi.fn();
    // The callback runs only inside notify, when stop has already been assigned, so it can refer
    // to it.
    const stop: () => void = listeners.subscribe(() => {
      stop();
      listeners.subscribe(late);
    });
    const other = vi.fn();
    listeners.subscribe(other);
    listeners.notify();
    expect(other).toHaveBeenCalledTimes(1);
    // Added during the round, so told from the next one.
    expect(late).not.toHaveBeenCalled();
    listeners.notify();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('watches the source from the first listener to the last, once per stretch', () => {
    const stopWatching = vi.fn();
    const watch = vi.fn(() => stopWatching);
    const listeners = createListeners({ watch });
    expect(watch).not.toHaveBeenCalled();
    const stopA = listeners.subscribe(() => {});
    const stopB = listeners.subscribe(() => {});
    expect(watch).toHaveBeenCalledTimes(1);
    stopA();
    stopA();
    // One listener is left, and the second stopA must not count as its departure.
    expect(stopWatching).not.toHaveBeenCalled();
    stopB();
    expect(stopWatching).toHaveBeenCalledTimes(1);
    // A stale unsubscribe after the stop changes nothing; a new listener starts again.
    stopB();
    listeners.subscribe(() => {});
    expect(watch).toHaveBeenCalledTimes(2);
    expect(stopWatching).toHaveBeenCalledTimes(1);
  });
});
