import type { ReactElement } from 'react';
import { createListeners } from '../listeners.ts';

/** A screen on the stack: "/" for the root, "/" + the screen's static type name otherwise. */
export interface Route {
  readonly name: string;
  readonly element: ReactElement;
  /** Drawn without the UI framework: the page does not wait for the framework's theme. */
  readonly plain?: boolean;
}

export interface StackEntry {
  /** Unique per push, so the same screen pushed twice gets a fresh page. */
  readonly key: number;
  readonly route: Route;
}

export interface NavigationState {
  /** Bottom first; the last entry is the current route. */
  readonly entries: readonly StackEntry[];
  /** Counts replace-alls, so an observer can tell a replacement from a push or a pop. */
  readonly generation: number;
}

/** What back and replace-all act on besides the stack. */
export interface NavigationHost {
  isSnackBarShowing(): boolean;
  closeSnackBar(): void;
  isDialogOpen(): boolean;
  closeAllDialogs(): void;
  /** Leaves the app, as the platform's back does on its first screen. */
  exitApp(): void;
}

export type BackOutcome = 'closedSnackBar' | 'popped' | 'blockedByDialog' | 'exited';

export class NavigationStack {
  private state: NavigationState = { entries: [], generation: 0 };
  private readonly listeners = createListeners();
  private readonly named = new Map<string, { build: () => ReactElement; plain: boolean }>();
  private nextKey = 1;

  constructor(private readonly host: NavigationHost) {}

  readonly getState = (): NavigationState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  /** Puts the first route in place if nothing is on the stack yet; tells nobody. */
  init(route: Route): void {
    if (this.state.entries.length === 0) {
      this.state = { ...this.state, entries: [this.entry(route)] };
    }
  }

  /** The name of the top route; "" before the first screen is in place. */
  currentRouteName(): string {
    return this.state.entries.at(-1)?.route.name ?? '';
  }

  /** Pushes `route` unless it is already the current route; true when it was pushed. */
  push(route: Route): boolean {
    if (route.name === this.currentRouteName()) return false;
    this.set({ ...this.state, entries: [...this.state.entries, this.entry(route)] });
    return true;
  }

  /**
   * Makes a screen pushable by its route name, for code that may not import screens (the
   * failure handler pushes the session-refresh screen this way).
   */
  registerRoute(name: string, build: () => ReactElement, { plain = false } = {}): void {
    this.named.set(name, { build, plain });
  }

  /** Pushes the registered screen `name`; false when unknown or already the current route. */
  pushNamed(name: string): boolean {
    const named = this.named.get(name);
    if (named === undefined || name === this.currentRouteName()) return false;
    return this.push({ name, element: named.build(), plain: named.plain });
  }

  /** Leaves `route` alone on the stack and closes every open dialog. */
  replaceAll(route: Route): void {
    this.host.closeAllDialogs();
    this.set({ entries: [this.entry(route)], generation: this.state.generation + 1 });
  }

  /** Removes the top route when another lies below it; true when it did. */
  pop(): boolean {
    if (this.state.entries.length < 2) return false;
    this.set({ ...this.state, entries: this.state.entries.slice(0, -1) });
    return true;
  }

  /**
   * The back of every back arrow, the browser's back and Android's back button: a showing snack
   * bar is closed first; an open loading dialog holds the screen (only its opener closes it);
   * otherwise the top route is popped, or on the bottom route the app is left.
   */
  back(): BackOutcome {
    if (this.host.isSnackBarShowing()) {
      this.host.closeSnackBar();
      return 'closedSnackBar';
    }
    if (this.host.isDialogOpen()) return 'blockedByDialog';
    if (this.pop()) return 'popped';
    this.host.exitApp();
    return 'exited';
  }

  private entry(route: Route): StackEntry {
    return { key: this.nextKey++, route };
  }

  private set(next: NavigationState): void {
    this.state = next;
    this.listeners.notify();
  }
}
