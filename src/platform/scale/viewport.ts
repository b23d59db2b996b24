import { columnSize, type ViewportSize } from './scale.ts';

// The column size follows the window, so one resize source serves every useScale caller.
let cached: ViewportSize | null = null;

function measure(): ViewportSize {
  const next = columnSize(window.innerWidth, window.innerHeight);
  // useSyncExternalStore needs the same object until something really changed.
  if (cached === null || cached.width !== next.width || cached.height !== next.height) {
    cached = next;
  }
  return cached;
}

export function getViewport(): ViewportSize {
  return measure();
}

export function subscribeViewport(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  window.addEventListener('orientationchange', listener);
  return () => {
    window.removeEventListener('resize', listener);
    window.removeEventListener('orientationchange', listener);
  };
}
