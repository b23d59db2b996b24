import type { NavigationStack } from './NavigationStack.ts';

// One browser history entry per route on the stack, so the browser's back gesture walks the
// stack and, on the bottom route, leaves the app like any page. Entries carry their position
// only; a replace-all makes the current entry the new bottom, and the entries below it then
// count as "before the app" for a later back.

export interface HistoryPort {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateSource {
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const POSITION_KEY = 'sowlanePosition';

function positionOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null || !(POSITION_KEY in state)) return null;
  const position: unknown = (state as Record<string, unknown>)[POSITION_KEY];
  return typeof position === 'number' && Number.isInteger(position) && position >= 0
    ? position
    : null;
}

function withPosition(state: unknown, position: number): Record<string, unknown> {
  const base = typeof state === 'object' && state !== null ? { ...state } : {};
  return { ...base, [POSITION_KEY]: position };
}

export class HistorySync {
  /** Position of the browser's current entry, as far as we know. */
  private current = 0;
  /** Position of the entry that belongs to the bottom route. */
  private bottom = 0;
  /** A traversal we asked for whose popstate has not come yet. */
  private traversing = false;
  /** A replace-all happened while traversing: re-anchor once the traversal lands. */
  private rebase = false;
  private generation: number;

  constructor(
    private readonly stack: NavigationStack,
    private readonly history: HistoryPort,
    private readonly events: PopStateSource,
  ) {
    this.generation = stack.getState().generation;
  }

  /** Starts mirroring; returns the stop. */
  attach(): () => void {
    // After a reload the current entry still carries its position; entries below are then
    // the earlier run's and count as before the app.
    const known = positionOf(this.history.state);
    this.current = known ?? 0;
    this.bottom = this.current;
    this.generation = this.stack.getState().generation;
    this.history.replaceState(withPosition(this.history.state, this.current), '');
    this.reconcile();
    const unsubscribe = this.stack.subscribe(this.onStackChange);
    this.events.addEventListener('popstate', this.onPopState);
    return () => {
      unsubscribe();
      this.events.removeEventListener('popstate', this.onPopState);
    };
  }

  /** Leaves the app the way the browser's back would from its first entry. */
  leaveApp(): void {
    // Not marked as ours: when there is no page before the app nothing happens and no
    // popstate ever comes.
    this.history.go(-(this.current + 1));
  }

  private depth(): number {
    return this.stack.getState().entries.length;
  }

  private target(): number {
    return this.bottom + Math.max(this.depth(), 1) - 1;
  }

  private readonly onStackChange = (): void => {
    const { generation } = this.stack.getState();
    if (generation !== this.generation) {
      this.generation = generation;
      if (this.traversing) this.rebase = true;
      else this.bottom = this.current;
    }
    this.reconcile();
  };

  private readonly onPopState = (event: PopStateEvent): void => {
    const position = positionOf(event.state);
    if (position === null) return;
    this.current = position;
    if (this.traversing) {
      this.traversing = false;
      this.reconcile();
      return;
    }
    if (position >= this.target()) {
      // Forward into entries of routes already popped: walk back to the current route.
      this.reconcile();
      return;
    }
    // The browser already stepped back one entry; back decides what that means. Leaving the
    // app goes through the host (leaveApp on the web), and nothing is left to mirror then.
    if (this.stack.back() === 'exited') return;
    // A pop has lowered the target to match; a closed snack bar or a dialog needs the entry back.
    this.reconcile();
  };

  private reconcile(): void {
    if (this.traversing) return;
    if (this.rebase) {
      this.rebase = false;
      this.bottom = this.current;
    }
    const target = this.target();
    if (this.current > target) {
      this.traversing = true;
      this.history.go(target - this.current);
      return;
    }
    while (this.current < target) {
      this.current += 1;
      this.history.pushState(withPosition(null, this.current), '');
    }
  }
}
