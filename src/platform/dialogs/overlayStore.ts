// The snack bar queue and the loading dialogs, as plain state that any code can drive.
// React only draws it (OverlayHost); the timings live here so the queue is one serial resource.
import { createListeners } from '../listeners.ts';

export const SnackBarActions = { success: 'success', error: 'error' } as const;
export type SnackBarAction = (typeof SnackBarActions)[keyof typeof SnackBarActions];

/** Slide-in and slide-out time of a bar. */
export const SNACK_BAR_SLIDE_MS = 1000;
/** How long a bar stays once it has slid in. */
export const SNACK_BAR_STAY_MS = 3000;

export interface SnackBarItem {
  readonly id: number;
  readonly kind: SnackBarAction;
  readonly message: string;
}

/** `open` from the request until it starts to slide out; `closing` while it slides out. */
export type SnackBarPhase = 'open' | 'closing';

export interface ShownSnackBar {
  readonly item: SnackBarItem;
  readonly phase: SnackBarPhase;
}

export interface DialogItem {
  readonly id: number;
  readonly message: string;
}

export interface OverlayState {
  readonly snackBar: ShownSnackBar | null;
  readonly waiting: readonly SnackBarItem[];
  /** Open dialogs, bottom first; the last one is the top-most. */
  readonly dialogs: readonly DialogItem[];
}

export interface OverlayStore {
  getState(): OverlayState;
  subscribe(listener: () => void): () => void;
  snackBar(kind: SnackBarAction, message: string): void;
  /** True while a bar is on screen and not already sliding out. */
  isSnackBarShowing(): boolean;
  /** Starts the slide-out of the showing bar; the next one follows it. */
  closeSnackBar(): void;
  /** Removes the bar at once (the user swiped it away) and brings the next one. */
  dismissSnackBar(id: number): void;
  loadingDialog(message: string): Promise<void>;
  /** Closes the top-most dialog; with none open it does nothing. */
  closeDialog(): void;
  closeAllDialogs(): void;
}

export function createOverlayStore(): OverlayStore {
  let state: OverlayState = { snackBar: null, waiting: [], dialogs: [] };
  const listeners = createListeners();
  const closers = new Map<number, () => void>();
  let nextId = 1;
  let timer: ReturnType<typeof setTimeout> | null = null;

  function set(next: OverlayState): void {
    state = next;
    listeners.notify();
  }

  function schedule(ms: number, then: () => void): void {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      then();
    }, ms);
  }

  function showNext(): void {
    const [item, ...rest] = state.waiting;
    if (item === undefined) {
      set({ ...state, snackBar: null });
      return;
    }
    set({ ...state, snackBar: { item, phase: 'open' }, waiting: rest });
    schedule(SNACK_BAR_SLIDE_MS + SNACK_BAR_STAY_MS, startClosing);
  }

  function startClosing(): void {
    if (state.snackBar === null) return;
    set({ ...state, snackBar: { ...state.snackBar, phase: 'closing' } });
    schedule(SNACK_BAR_SLIDE_MS, showNext);
  }

  function resolveDialogs(gone: readonly DialogItem[]): void {
    for (const dialog of gone) {
      closers.get(dialog.id)?.();
      closers.delete(dialog.id);
    }
  }

  return {
    getState: () => state,
    subscribe: listeners.subscribe,
    snackBar(kind, message) {
      const item: SnackBarItem = { id: nextId++, kind, message };
      set({ ...state, waiting: [...state.waiting, item] });
      if (state.snackBar === null) showNext();
    },
    isSnackBarShowing: () => state.snackBar?.phase === 'open',
    closeSnackBar() {
      if (state.snackBar?.phase === 'open') startClosing();
    },
    dismissSnackBar(id) {
      if (state.snackBar?.item.id !== id) return;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      showNext();
    },
    loadingDialog(message) {
      const item: DialogItem = { id: nextId++, message };
      const closed = new Promise<void>((resolve) => closers.set(item.id, resolve));
      set({ ...state, dialogs: [...state.dialogs, item] });
      return closed;
    },
    closeDialog() {
      const top = state.dialogs.at(-1);
      if (top === undefined) return;
      set({ ...state, dialogs: state.dialogs.slice(0, -1) });
      resolveDialogs([top]);
    },
    closeAllDialogs() {
      const gone = state.dialogs;
      if (gone.length === 0) return;
      set({ ...state, dialogs: [] });
      resolveDialogs(gone);
    },
  };
}
