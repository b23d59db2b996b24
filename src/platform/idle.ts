/**
 * Resolves when the browser has nothing more urgent to do (or after `timeoutMs` at the latest):
 * for work that no first frame needs, so it never competes with the screen being drawn.
 */
export function whenIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    } else {
      setTimeout(resolve, 0);
    }
  });
}
