// One IntersectionObserver for every record picture: a long list mounts hundreds of them, and an
// observer each made scrolling pay for creating and tearing them down.

// Start loading a little before the picture scrolls into view.
const LOOKAHEAD = '200px';

const waiting = new Map<Element, () => void>();
let observer: IntersectionObserver | null = null;

function release(element: Element): void {
  waiting.delete(element);
  if (observer === null) return;
  observer.unobserve(element);
  // Nothing left to watch: let the observer go; the next picture makes a new one.
  if (waiting.size === 0) {
    observer.disconnect();
    observer = null;
  }
}

function sharedObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const onNear = waiting.get(entry.target);
        if (onNear === undefined) continue;
        release(entry.target);
        onNear();
      }
    },
    { rootMargin: LOOKAHEAD },
  );
  return observer;
}

/** Whether the browser can tell; where it cannot, everything counts as near at once. */
export function canWatchViewport(): boolean {
  return typeof IntersectionObserver === 'function';
}

/**
 * Calls `onNear` once, when the element first comes near the viewport. Returns the function
 * that stops watching (safe to call after `onNear` ran).
 */
export function whenNearViewport(element: Element, onNear: () => void): () => void {
  waiting.set(element, onNear);
  sharedObserver().observe(element);
  return () => {
    if (waiting.get(element) === onNear) release(element);
  };
}
