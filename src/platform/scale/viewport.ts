import { createListeners } from '../listeners.ts';
import { columnSize, type ViewportSize } from './scale.ts';

/** The app column and how large the user wants text: root font size ÷ the usual 16 px. */
export interface Viewport extends ViewportSize {
  readonly textScale: number;
}

const DEFAULT_ROOT_FONT_PX = 16;

// The column size follows the window, so one resize source serves every useScale caller.
let cached: Viewport | null = null;
// Read only when something may have changed it: getComputedStyle on every render would cost.
let textScale: number | null = null;

function readTextScale(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / DEFAULT_ROOT_FONT_PX : 1;
}

function measure(): Viewport {
  textScale ??= readTextScale();
  const next = columnSize(window.innerWidth, window.innerHeight);
  // useSyncExternalStore needs the same object until something really changed.
  if (
    cached === null ||
    cached.width !== next.width ||
    cached.height !== next.height ||
    cached.textScale !== textScale
  ) {
    cached = { ...next, textScale };
  }
  return cached;
}

export function getViewport(): Viewport {
  return measure();
}

function changed(): void {
  textScale = null;
  listeners.notify();
}

/**
 * One set of watchers for every caller: window size, and a hidden 1rem probe whose size changes
 * with the root font size (a browser's font size setting, or the page's own).
 */
function watch(): () => void {
  window.addEventListener('resize', changed);
  window.addEventListener('orientationchange', changed);
  let probe: HTMLElement | null = null;
  let observer: ResizeObserver | null = null;
  if (typeof ResizeObserver === 'function') {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:1rem;height:0;visibility:hidden;pointer-events:none';
    document.body.append(probe);
    let first = true;
    observer = new ResizeObserver(() => {
      // The first report is the probe's initial size, not a change.
      if (first) first = false;
      else changed();
    });
    observer.observe(probe);
  }
  return () => {
    window.removeEventListener('resize', changed);
    window.removeEventListener('orientationchange', changed);
    observer?.disconnect();
    probe?.remove();
  };
}

const listeners = createListeners({ watch });

export function subscribeViewport(listener: () => void): () => void {
  return listeners.subscribe(listener);
}
