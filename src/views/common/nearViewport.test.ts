/*
 * Drives whenNearViewport through a fake IntersectionObserver that records its targets and reports
 * visibility on demand. The module keeps its observer and callbacks between tests, so each test
 * has to end with nothing watched; otherwise the next one would go on using the earlier fake and
 * the list of observers would stay empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenNearViewport } from './nearViewport.ts';

/**
 * Only the two entry fields that the module's callback reads.
 */
type Entry = { isIntersecting: boolean; target: Element };

/**
 * Each fake constructed during the current test, in order of creation, so the length tells how
 * often a new observer was made.
 */
let observers: FakeObserver[];

class FakeObserver {
  readonly targets = new Set<Element>();
  disconnected = false;
  constructor(readonly callback: (entries: Entry[]) => void) {
    observers.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.disconnected = true;
    this.targets.clear();
  }
  /**
   * Reports the targets whether or not they are still observed, which lets a test deliver an entry
   * that arrives after its element was released.
   */
  show(...targets: Element[]) {
    this.callback(targets.map((target) => ({ isIntersecting: true, target })));
  }
}

beforeEach(() => {
  observers = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => vi.unstubAllGlobals());

const element = () => document.createElement('div');

describe('whenNearViewport', () => {
  it('watches every element with one observer and tells each once', () => {
    const [a, b, c] = [element(), element(), element()];
    const seen: string[] = [];
    const stops = [
      whenNearViewport(a, () => seen.push('a')),
      whenNearViewport(b, () => seen.push('b')),
      whenNearViewport(c, () => seen.push('c')),
    ];
    expect(observers).toHaveLength(1);
    const [observer] = observers;
    observer?.show(b);
    observer?.callback([{ isIntersecting: false, target: a }]);
    // The first report removed b's callback, so this second one finds nothing to call.
    observer?.show(b);
    expect(seen).toEqual(['b']);
    expect(observer?.targets).toEqual(new Set([a, c]));
    // Stopping a and c empties the map and disconnects the observer; b's stop does nothing, as b
    // was already released.
    for (const stop of stops) stop();
  });

  it('stops watching an element that goes away, and lets the observer go with the last one', () => {
    const [a, b] = [element(), element()];
    const onNear = vi.fn();
    const stopA = whenNearViewport(a, onNear);
    const stopB = whenNearViewport(b, onNear);
    const [observer] = observers;
    stopA();
    expect(observer?.targets).toEqual(new Set([b]));
    observer?.show(a);
    expect(onNear).not.toHaveBeenCalled();
    stopB();
    expect(observer?.disconnected).toBe(true);
    // A later picture gets a fresh observer.
    const stopC = whenNearViewport(element(), onNear);
    expect(observers).toHaveLength(2);
    stopC();
  });

  it('ignores a late stop for an element watched again since', () => {
    const a = element();
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = whenNearViewport(a, first);
    const stopSecond = whenNearViewport(a, second);
    // The second watch replaced the first callback for the same element, so this stop finds a
    // different callback stored and leaves the element watched.
    stopFirst();
    observers.at(-1)?.show(a);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    stopSecond();
  });
});
