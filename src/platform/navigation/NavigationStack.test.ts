/*
 * Runs NavigationStack from a table of cases, each a list of steps followed by the state expected
 * at the end. The stack is joined to a real overlay store through overlayNavigationHost, so snack
 * bars and dialogs affect back and replaceAll as they would together, while leaving the app is a
 * spy. Steps that return a result, back and pushNamed, are checked as they run; the stack,
 * overlays and exits are checked after the last step.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarActions, createOverlayStore } from '../dialogs/overlayStore.ts';
import { NavigationStack, type BackOutcome, type Route } from './NavigationStack.ts';
import { overlayNavigationHost } from './navigation.ts';

const route = (name: string): Route => ({ name, element: createElement('div', null, name) });

/**
 * One action per step, told apart by its key. For back the value is the expected outcome, and
 * pushed is the expected return of pushNamed.
 */
type Step =
  | { push: string }
  | { replaceAll: string }
  | { pop: true }
  | { back: BackOutcome }
  | { snackBar: string }
  | { dialog: string }
  | { pushNamed: string; pushed: boolean };

/**
 * The optional fields are checked only when given: leaving out exits does not claim that the app
 * stayed open, while exits: 0 does.
 */
interface Case {
  name: string;
  steps: Step[];
  stack: string[];
  snackBarShowing?: boolean;
  dialogs?: number;
  exits?: number;
}

const cases: Case[] = [
  {
    name: 'push of the current route name leaves the stack as it is',
    steps: [{ push: '/RefreshTokenScreen' }, { push: '/RefreshTokenScreen' }],
    stack: ['/', '/RefreshTokenScreen'],
  },
  {
    name: 'push of a name further down still pushes',
    steps: [{ push: '/A' }, { push: '/B' }, { push: '/A' }],
    stack: ['/', '/A', '/B', '/A'],
  },
  {
    name: 'replace-all leaves the new screen alone and closes every open dialog',
    steps: [
      { push: '/A' },
      { dialog: 'Please wait' },
      { dialog: 'Still waiting' },
      { replaceAll: '/HomeScreen' },
    ],
    stack: ['/HomeScreen'],
    dialogs: 0,
  },
  {
    name: 'replace-all keeps a showing snack bar',
    steps: [{ snackBar: 'Welcome' }, { replaceAll: '/HomeScreen' }],
    stack: ['/HomeScreen'],
    snackBarShowing: true,
  },
  {
    name: 'back with a snack bar showing only closes the bar',
    steps: [{ push: '/A' }, { snackBar: 'Saved' }, { back: 'closedSnackBar' }],
    stack: ['/', '/A'],
    snackBarShowing: false,
  },
  {
    name: 'a second back, once the bar slides out, pops',
    steps: [{ push: '/A' }, { snackBar: 'Saved' }, { back: 'closedSnackBar' }, { back: 'popped' }],
    stack: ['/'],
  },
  {
    name: 'back pops when a route lies below',
    steps: [{ push: '/A' }, { push: '/B' }, { back: 'popped' }],
    stack: ['/', '/A'],
  },
  {
    name: 'back on the bottom route leaves the app and keeps the stack',
    steps: [{ back: 'exited' }],
    stack: ['/'],
    exits: 1,
  },
  {
    name: 'back on the bottom route after a replace-all leaves the app',
    steps: [{ push: '/A' }, { replaceAll: '/SignInScreen' }, { back: 'exited' }],
    stack: ['/SignInScreen'],
    exits: 1,
  },
  {
    name: 'back with the loading dialog open holds the screen',
    steps: [{ push: '/A' }, { dialog: 'Please wait' }, { back: 'blockedByDialog' }],
    stack: ['/', '/A'],
    dialogs: 1,
  },
  {
    name: 'pop never removes the bottom route',
    steps: [{ pop: true }],
    stack: ['/'],
    exits: 0,
  },
  {
    name: 'a registered screen is pushed by name, once',
    steps: [
      { pushNamed: '/RefreshTokenScreen', pushed: true },
      { pushNamed: '/RefreshTokenScreen', pushed: false },
      { pushNamed: '/Unknown', pushed: false },
    ],
    stack: ['/', '/RefreshTokenScreen'],
  },
];

describe('navigation stack', () => {
  // Fake timers let the loop skip the snack bar's slide; they must be in place before a case
  // creates its store.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(cases)('$name', ({ steps, stack, snackBarShowing, dialogs, exits }) => {
    const overlays = createOverlayStore();
    const exitApp = vi.fn();
    // A new store, spy and stack for each case, so no overlay or route carries over to the next.
    const navigation = new NavigationStack(overlayNavigationHost(overlays, exitApp));
    navigation.registerRoute('/RefreshTokenScreen', () => createElement('div'));
    // Every case starts with this bottom route, which is why the expected stacks begin with '/'
    // unless a replaceAll removed it.
    navigation.init(route('/'));

    for (const step of steps) {
      // The in checks look for the exact key, so a pushNamed step does not match here and falls
      // through to the last branch.
      if ('push' in step) navigation.push(route(step.push));
      else if ('replaceAll' in step) navigation.replaceAll(route(step.replaceAll));
      else if ('pop' in step) navigation.pop();
      else if ('back' in step) {
        expect(navigation.back()).toBe(step.back);
        // Let a closing bar finish its slide.
        vi.advanceTimersByTime(1000);
      } else if ('snackBar' in step) overlays.snackBar(SnackBarActions.success, step.snackBar);
      else if ('dialog' in step) void overlays.loadingDialog(step.dialog);
      else expect(navigation.pushNamed(step.pushNamed)).toBe(step.pushed);
    }

    // Entries run from the bottom route to the top, so the last expected name must also be the
    // current one.
    expect(navigation.getState().entries.map((entry) => entry.route.name)).toEqual(stack);
    expect(navigation.currentRouteName()).toBe(stack.at(-1));
    if (snackBarShowing !== undefined) expect(overlays.isSnackBarShowing()).toBe(snackBarShowing);
    if (dialogs !== undefined) expect(overlays.getState().dialogs).toHaveLength(dialogs);
    if (exits !== undefined) expect(exitApp).toHaveBeenCalledTimes(exits);
  });

  it('ignores a dialog when naming the current route', () => {
    const overlays = createOverlayStore();
    const navigation = new NavigationStack(overlayNavigationHost(overlays, vi.fn()));
    navigation.init(route('/'));
    navigation.replaceAll(route('/SignInScreen'));
    // Not awaited, as the name has to be read while the dialog is open.
    void overlays.loadingDialog('Please wait');
    expect(navigation.currentRouteName()).toBe('/SignInScreen');
  });
});
