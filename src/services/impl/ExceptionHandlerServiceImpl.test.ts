/*
 * Runs the exception handler against the real dialog, snack bar and navigation state and checks
 * what the user would see after a failed exchange. Spies record calls to `snackBar` and `push`
 * while still letting them through, so tests can check both the calls and the resulting state.
 * That state is shared by the whole module, so the hooks put the route back to the home shell
 * before a test and close leftover dialogs after it.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { Json } from '../../models/json';
import { DecodingError } from '../../models/json';
import { loadingDialog, overlays } from '../../platform/dialogs';
import { navigation } from '../../platform/navigation';
import { HttpExchangeError } from '../http/HttpExchangeError';
import { ExceptionHandlerServiceImpl } from './ExceptionHandlerServiceImpl';

/**
 * Expected where the server's own text is not shown: no reply, 5xx, and for account requests also
 * 401 and 403.
 */
const CONNECTION = 'Connection error, please try again later';
const html = '<!doctype html><h1>Not Found</h1>';

function noReply(): HttpExchangeError {
  return new HttpExchangeError('GET /crops: no reply');
}

function reply(status: number, body: Json): HttpExchangeError {
  return new HttpExchangeError(`status ${status}`, { status, body });
}

/**
 * The error shape the handler takes its message from: the text under `body`.
 */
const apiBody = (text: string): Json => ({ successful: false, body: text });

/**
 * Replaces the whole stack, so one entry remains and a later push shows up as a second.
 */
function goTo(name: string): void {
  navigation.replaceAll({ name, element: createElement('div') });
}

let bars: MockInstance<typeof overlays.snackBar>;
let pushes: MockInstance<typeof navigation.push>;

beforeEach(() => {
  navigation.registerRoute('/RefreshTokenScreen', () => createElement('main'));
  goTo('/HomeScreen');
  bars = vi.spyOn(overlays, 'snackBar');
  pushes = vi.spyOn(navigation, 'push');
});

afterEach(() => {
  vi.restoreAllMocks();
  overlays.closeAllDialogs();
});

function openDialogs(): number {
  return overlays.getState().dialogs.length;
}

function shown(): string[] {
  return bars.mock.calls.map(([kind, message]) => `${kind}: ${message}`);
}

describe('onAuthHttpException', () => {
  // For account requests a 400 alone shows the server's text. A 403 gives the connection message
  // here, whereas `onUserHttpException` shows its body.
  it.each<[string, HttpExchangeError, string]>([
    ['no reply', noReply(), CONNECTION],
    [
      '400 with a JSON error body',
      reply(400, apiBody('Invalid credentials')),
      'Invalid credentials',
    ],
    [
      '400 whose JSON came declared as text',
      reply(400, '{"successful":false,"body":"Taken"}'),
      'Taken',
    ],
    ['401 (a rejected renewal)', reply(401, apiBody('Expired')), CONNECTION],
    ['403 with an error body', reply(403, apiBody('Forbidden')), CONNECTION],
    ['500', reply(500, 'oops'), CONNECTION],
  ])('%s: closes the dialog and shows one red bar', (_name, error, message) => {
    void loadingDialog('Authenticating ...');
    new ExceptionHandlerServiceImpl().onAuthHttpException(error);
    expect(openDialogs()).toBe(0);
    expect(shown()).toEqual([`error: ${message}`]);
    expect(pushes).not.toHaveBeenCalled();
  });

  it.each<[string, Json]>([
    ['an HTML page', html],
    ['an object without body', { successful: false }],
    ['an array', [apiBody('x')]],
    ['an empty text', ''],
  ])('400 with %s: closes the dialog, shows nothing and throws', (_name, body) => {
    void loadingDialog('Authenticating ...');
    // The dialog must be closed before the body is read: reading throws for these bodies, and a
    // dialog closed afterwards would stay open.
    expect(() => new ExceptionHandlerServiceImpl().onAuthHttpException(reply(400, body))).toThrow(
      DecodingError,
    );
    expect(openDialogs()).toBe(0);
    expect(bars).not.toHaveBeenCalled();
  });
});

describe('onUserHttpException', () => {
  it.each<[string, HttpExchangeError, string]>([
    ['no reply', noReply(), CONNECTION],
    ['400', reply(400, apiBody('Old password is wrong')), 'Old password is wrong'],
    ['403', reply(403, apiBody('Not allowed')), 'Not allowed'],
    ['404 with JSON declared as text', reply(404, '{"successful":false,"body":"Gone"}'), 'Gone'],
    ['500', reply(500, apiBody('Internal')), CONNECTION],
    ['502', reply(502, html), CONNECTION],
  ])('%s: one red bar', (_name, error, message) => {
    // Both flag values share one test, so the recorded bars are cleared at the start of a pass and
    // the dialog left open by `false` is closed at its end.
    for (const closeDialog of [true, false]) {
      bars.mockClear();
      void loadingDialog('Changing Password');
      new ExceptionHandlerServiceImpl().onUserHttpException(closeDialog, error);
      expect(openDialogs()).toBe(closeDialog ? 0 : 1);
      expect(shown()).toEqual([`error: ${message}`]);
      overlays.closeAllDialogs();
    }
    expect(pushes).not.toHaveBeenCalled();
  });

  // The dialog stands for one opened by another operation; a background fetch that meets a 401
  // must leave it alone.
  it('401 on the home shell pushes the refresh screen, with no bar and no dialog closed', () => {
    void loadingDialog('someone else’s');
    new ExceptionHandlerServiceImpl().onUserHttpException(false, reply(401, apiBody('Expired')));
    expect(navigation.currentRouteName()).toBe('/RefreshTokenScreen');
    expect(pushes).toHaveBeenCalledTimes(1);
    expect(bars).not.toHaveBeenCalled();
    expect(openDialogs()).toBe(1);
  });

  // On these screens a 401 must not start a renewal: the single stack entry shows that nothing was
  // put on top.
  it.each(['/SignInScreen', '/RefreshTokenScreen', '/LogOutScreen'])(
    '401 on %s does nothing',
    (route) => {
      goTo(route);
      new ExceptionHandlerServiceImpl().onUserHttpException(false, reply(401, ''));
      expect(pushes).not.toHaveBeenCalled();
      expect(navigation.getState().entries).toHaveLength(1);
      expect(bars).not.toHaveBeenCalled();
    },
  );

  // The first 401 moves the route to the refresh screen, where the following five are ignored as
  // in the test above. The first also passes `closeDialog` as true, which must not change the
  // result.
  it('a burst of 401s pushes the refresh screen once', () => {
    for (let i = 0; i < 6; i++) {
      new ExceptionHandlerServiceImpl().onUserHttpException(i === 0, reply(401, ''));
    }
    expect(navigation.getState().entries.map((entry) => entry.route.name)).toEqual([
      '/HomeScreen',
      '/RefreshTokenScreen',
    ]);
    expect(bars).not.toHaveBeenCalled();
  });

  it.each([true, false])(
    '404 with an HTML page (closeDialog %s) shows nothing and throws',
    (closeDialog) => {
      void loadingDialog('Changing Password');
      // Even though the call throws, the flag is honoured: the dialog is gone for `true` and still
      // open for `false`.
      expect(() =>
        new ExceptionHandlerServiceImpl().onUserHttpException(closeDialog, reply(404, html)),
      ).toThrow(DecodingError);
      expect(openDialogs()).toBe(closeDialog ? 0 : 1);
      expect(bars).not.toHaveBeenCalled();
    },
  );

  it('queues a new bar behind one still showing and leaves that one alone', () => {
    overlays.snackBar('error', 'earlier');
    // Bars are not cleared between tests, so the one showing is read from the state instead of
    // being assumed to be 'earlier'. For the same reason the new message is looked for at the end
    // of the queue.
    const before = overlays.getState().snackBar;
    void loadingDialog('Changing Password');
    new ExceptionHandlerServiceImpl().onUserHttpException(true, reply(400, apiBody('Too short')));
    const state = overlays.getState();
    expect(openDialogs()).toBe(0);
    expect(state.snackBar).toBe(before);
    expect(state.waiting.at(-1)?.message).toBe('Too short');
  });
});
