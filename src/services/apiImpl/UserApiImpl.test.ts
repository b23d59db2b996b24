/*
 * Crosses a table of operations with a table of outcomes and checks for each pair what the caller
 * gets, which bar and dialogs appear, which screen is current and how many requests went out. An
 * operation brings its call, its path and its tests for a value or an empty result; an outcome
 * brings the fault and, by the operation's handler, what must follow. The later groups cover what
 * the tables can't express, such as a lost reply, simultaneous 401s or a missing token. The server
 * and the fault layer serve the whole run, while storage, navigation and spies are set up again
 * before each test.
 */
import { IDBFactory } from 'fake-indexeddb';
import { createElement } from 'react';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from 'vitest';
import { API_BASE_URL } from '../../config';
import { DecodingError, type Json } from '../../models/json';
import { LoginPayload } from '../../models/payload/LoginPayload';
import { PasswordChangePayload } from '../../models/payload/PasswordChangePayload';
import { PasswordResetPayload } from '../../models/payload/PasswordResetPayload';
import { TokenRefreshPayload } from '../../models/payload/TokenRefreshPayload';
import { UserPayload } from '../../models/payload/UserPayload';
import { ForecastRepository } from '../../models/repositories/ForecastRepository';
import { ListRepository, type Encodable } from '../../models/repositories/ListRepository';
import { Status } from '../../models/repositories/Status';
import { ApiResponse } from '../../models/responses/ApiResponse';
import { RefreshToken } from '../../models/responses/RefreshToken';
import { User } from '../../models/responses/User';
import { loadingDialog, overlays } from '../../platform/dialogs';
import { navigation } from '../../platform/navigation';
import { closeSecretStore } from '../../platform/store/index.ts';
import { StorageKey } from '../../utils/StorageKey';
import { MissingAccessTokenError } from '../impl/ServiceUtilsImpl';
import { LocalStorageServiceImpl } from '../impl/LocalStorageServiceImpl';
import { DEMO_EMAIL, DEMO_PASSWORD, type DemoServer, startDemoServer } from '../../test/demoServer';
import {
  type Fault,
  type FaultLayer,
  faults,
  installFaultLayer,
  jsonReply,
} from '../../test/faultLayer';
import { UserApiImpl } from './UserApiImpl';

const CONNECTION = 'Connection error, please try again later';
const HOME = '/HomeScreen';
const REFRESH = '/RefreshTokenScreen';

let server: DemoServer;
let layer: FaultLayer;
let accessToken: string;
/** Real list replies of the demo server, by path: the bodies a broken element is made from. */
const served = new Map<string, Json[]>();

// The lists are fetched before any fault is set, so `served` holds genuine replies by the time a
// case asks for a broken copy. They need the bearer token, hence the sign-in first.
beforeAll(async () => {
  server = await startDemoServer();
  layer = await installFaultLayer(API_BASE_URL, server.apiBase);
  accessToken = (await signIn()).accessToken;
  for (const path of ['crops', 'seasons', 'prices', 'poultry', 'institutions', 'marketplace']) {
    const response = await fetch(API_BASE_URL + path, {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    served.set(path, (await response.json()) as Json[]);
  }
});

afterAll(async () => {
  layer.restore();
  await server.close();
});

/**
 * Signs in with a bare fetch instead of the class under test, so no dialog or bar comes from it.
 * The layer still records the request.
 */
async function signIn(): Promise<User> {
  const response = await fetch(`${API_BASE_URL}public/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  return User.fromJson(await response.json());
}

/**
 * An empty string counts as a stored token, as the log-out test shows; a fresh store has none, and
 * there the client can't be built.
 */
const storeAccessToken = (token: string) =>
  new LocalStorageServiceImpl().setKey(token, StorageKey.access);

let bars: MockInstance<typeof overlays.snackBar>;
let dialogs: MockInstance<typeof overlays.loadingDialog>;

// The store is closed before the factory is replaced, since an open connection would go on using
// the old database. The token must follow, or it would be lost with that database.
beforeEach(async () => {
  await closeSecretStore();
  globalThis.indexedDB = new IDBFactory();
  await storeAccessToken(accessToken);
  navigation.registerRoute(REFRESH, () => createElement('main'));
  // Each test starts from a stack with the home screen alone, so a refresh screen found later was
  // pushed by the operation.
  navigation.replaceAll({ name: HOME, element: createElement('div') });
  layer.reset();
  // The spies call through: bars and dialogs really open, and `overlays.getState()` can be checked
  // beside the recorded calls.
  bars = vi.spyOn(overlays, 'snackBar');
  dialogs = vi.spyOn(overlays, 'loadingDialog');
});

// The table cases leave one dialog open on purpose; without this it would reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
  overlays.closeAllDialogs();
});

/**
 * Kind and text in one string, such as `error: Not like this.`, so that a bar of the wrong kind
 * fails as well.
 */
function shownBars(): string[] {
  return bars.mock.calls.map(([kind, message]) => `${kind}: ${message}`);
}

/** Which failure handler an operation uses, and whether it has a loading dialog. */
type Handler = 'auth' | 'user with dialog' | 'user';

/**
 * One row of the operations table. `path` serves both to place the fault and to count the
 * requests; a null `dialogText` means that no loading dialog may open.
 */
interface Operation {
  readonly name: string;
  readonly path: string;
  readonly handler: Handler;
  readonly dialogText: string | null;
  /** The kind of JSON its reply must be. */
  readonly reply: 'object' | 'array';
  /** A 200 body of the right kind that fails decoding. */
  readonly undecodable: () => Json;
  readonly run: (api: UserApiImpl) => Promise<unknown>;
  /**
   * `isValue` and `isEmpty` judge a settled result. They aren't opposites: an empty list with
   * status loaded is neither.
   */
  readonly isValue: (result: unknown) => boolean;
  readonly isEmpty: (result: unknown) => boolean;
}

/**
 * Numbers the registrations, so each run uses a new address: `test1@`, then `test2@`.
 */
let registrations = 0;
/**
 * Replaced by a fresh token in the one table case where the demo server itself renews; the
 * scripted replies don't depend on it.
 */
let refreshToken = 'spent';

/** The served list with one field missing from its last element. */
function withoutLast(path: string, key: string): Json {
  // The clone keeps the served list whole for the other cases. Should a path have no list, the
  // result is an empty array, which decodes, and the case fails instead of passing unnoticed.
  const list = structuredClone(served.get(path) ?? []);
  const last = list.at(-1);
  // Just the last element is damaged, so the ones before it decode and the failure shows that a
  // single bad element is enough to refuse the list.
  if (typeof last === 'object' && last !== null && !Array.isArray(last)) delete last[key];
  return list;
}

/**
 * Builds the row of an account operation. The handler follows from the path: `public/auth/login`
 * gives `auth`, `auth/password-change` gives `user with dialog`.
 */
const account = (
  name: string,
  path: string,
  dialogText: string,
  type: abstract new (...args: never[]) => unknown,
  undecodable: Json,
  run: (api: UserApiImpl) => Promise<unknown>,
): Operation => ({
  name,
  path,
  handler: path.startsWith('public/') ? 'auth' : 'user with dialog',
  dialogText,
  reply: 'object',
  undecodable: () => undecodable,
  run,
  // The constructor type with `never[]` parameters admits classes whatever their arguments, since
  // they are used for `instanceof` alone.
  isValue: (result) => result instanceof type,
  isEmpty: (result) => result === null,
});

/**
 * Builds the row of a list fetch. `missing` names the field to remove and must be one the decoder
 * insists on, otherwise the broken list would still load.
 */
const list = (
  name: string,
  path: string,
  run: (api: UserApiImpl) => Promise<ListRepository<Encodable>>,
  missing = 'id',
): Operation => ({
  name,
  path,
  handler: 'user',
  dialogText: null,
  reply: 'array',
  undecodable: () => withoutLast(path, missing),
  run,
  // The length is part of the test because an empty list also has status loaded.
  isValue: (result) =>
    result instanceof ListRepository && result.status === Status.loaded && result.data.length > 0,
  // After a failed exchange the caller still gets a repository, so the state is told by its status
  // and not by null.
  isEmpty: (result) =>
    result instanceof ListRepository && result.status === Status.error && result.data.length === 0,
});

/**
 * `run` creates its payload at the time of the call. That is how the registration counter and the
 * renewed `refreshToken` take effect, although the table is built once.
 */
const operations: readonly Operation[] = [
  account(
    'login',
    'public/auth/login',
    'Authenticating ...',
    User,
    { fullName: 'A', phoneNumber: null, email: DEMO_EMAIL, refreshToken: 'r' },
    (api) => api.login(new LoginPayload({ email: DEMO_EMAIL, password: DEMO_PASSWORD })),
  ),
  account(
    'register',
    'public/auth/register',
    'Registering Test User',
    ApiResponse,
    { successful: true },
    (api) =>
      api.register(
        new UserPayload({
          fullName: 'Test User',
          phoneNumber: '',
          email: `test${++registrations}@sowlane.example`,
          password: 'secret12',
        }),
      ),
  ),
  account(
    'resetPassword',
    'public/auth/password-reset',
    'Resetting Password',
    ApiResponse,
    { successful: true, body: 7 },
    (api) => api.resetPassword(new PasswordResetPayload({ email: DEMO_EMAIL })),
  ),
  account(
    'changePassword',
    'auth/password-change',
    'Changing Password',
    ApiResponse,
    { body: 'changed' },
    (api) =>
      api.changePassword(
        new PasswordChangePayload({ oldPassword: DEMO_PASSWORD, newPassword: DEMO_PASSWORD }),
      ),
  ),
  account(
    'refreshToken',
    'public/auth/refresh',
    'Refreshing Session',
    RefreshToken,
    { successful: true, body: { token: 't' } },
    (api) => api.refreshToken(new TokenRefreshPayload({ token: refreshToken })),
  ),
  list('getCrops', 'crops', (api) => api.getCrops()),
  list('getSeasons', 'seasons', (api) => api.getSeasons()),
  list('getPrices', 'prices', (api) => api.getPrices()),
  list('getPoultry', 'poultry', (api) => api.getPoultry()),
  // Institutions carry no id.
  list('getInstitutions', 'institutions', (api) => api.getInstitutions(), 'name'),
  list('getSuppliers', 'marketplace', (api) => api.getSuppliers(), 'dateUpdated'),
  {
    name: 'getWeather',
    path: 'weather',
    handler: 'user',
    dialogText: null,
    reply: 'object',
    // The text `yes` stands where a boolean belongs: right kind of JSON, wrong field type.
    undecodable: () => ({ successful: 'yes', body: null }),
    run: (api) => api.getWeather('31.05', '-17.83'),
    // A forecast without a body loads too, so the status alone wouldn't show that the server's
    // data arrived.
    isValue: (result) =>
      result instanceof ForecastRepository &&
      result.status === Status.loaded &&
      result.data.body !== null,
    isEmpty: (result) =>
      result instanceof ForecastRepository &&
      result.status === Status.error &&
      !result.data.successful &&
      result.data.body === null,
  },
];

/**
 * What a case must show: the sort of result, the text of the error bar or null for none, and
 * whether the refresh screen ends up on top.
 */
interface Expected {
  readonly result: 'value' | 'empty' | 'decoding failure';
  readonly bar: string | null;
  readonly refreshScreen: boolean;
}

/**
 * The three results shared by several outcomes. A decoding failure has no bar: the operation
 * rejects and the caller deals with it.
 */
const value: Expected = { result: 'value', bar: null, refreshScreen: false };
const connection: Expected = { result: 'empty', bar: CONNECTION, refreshScreen: false };
const decodingFailure: Expected = { result: 'decoding failure', bar: null, refreshScreen: false };

/**
 * One row of the outcomes table. The fault may depend on the operation, the expectation on its
 * handler alone.
 */
interface Outcome {
  readonly name: string;
  /** null: the demo server answers. */
  readonly fault: (operation: Operation) => Fault | null;
  readonly expected: (handler: Handler) => Expected;
}

const outcomes: readonly Outcome[] = [
  { name: 'the demo server answers', fault: () => null, expected: () => value },
  { name: 'the connection is refused', fault: () => faults.refused, expected: () => connection },
  { name: 'status 500', fault: () => faults.status500, expected: () => connection },
  {
    name: 'an HTML 404 page',
    // With a bearer handler the page is taken for an error body; as HTML it can't be decoded, so
    // the operation rejects instead of returning an empty result.
    fault: () => faults.html404,
    // Only 400 is read as an error body on the anonymous side.
    expected: (handler) => (handler === 'auth' ? connection : decodingFailure),
  },
  { name: 'a 200 that is not JSON', fault: () => faults.okNotJson, expected: () => connection },
  {
    name: 'a 200 of the other JSON kind',
    // An operation that wants an array gets an object and the other way round. The client refuses
    // the kind itself, which counts as a failed exchange and not as a decoding failure.
    fault: (operation) => (operation.reply === 'array' ? faults.okObject : faults.okArray),
    expected: () => connection,
  },
  {
    name: 'a 200 that does not decode',
    // The kind is right this time, so the reply gets past the client and fails in the model's
    // decoder.
    fault: (operation) => jsonReply(200, operation.undecodable()),
    expected: () => decodingFailure,
  },
  {
    name: 'status 401',
    // The body's text is shown in neither case: anonymous calls report a connection error, calls
    // with a token lead to the refresh screen without a bar.
    fault: () => jsonReply(401, { successful: false, body: 'Your session has ended.' }),
    expected: (handler) =>
      handler === 'auth' ? connection : { result: 'empty', bar: null, refreshScreen: true },
  },
  {
    name: 'status 400 with an error body',
    // The one failure whose text comes from the server, for every handler.
    fault: () => jsonReply(400, { successful: false, body: 'Not like this.' }),
    expected: () => ({ result: 'empty', bar: 'Not like this.', refreshScreen: false }),
  },
];

/**
 * 12 operations by 9 outcomes give 108 cases. The two names come first because the test title
 * takes its `%s` values from them in order.
 */
const cases = operations.flatMap((operation) =>
  outcomes.map((outcome) => [operation.name, outcome.name, operation, outcome] as const),
);

describe('every operation through every outcome', () => {
  it.each(cases)('%s when %s', async (_op, _outcome, operation, outcome) => {
    const fault = outcome.fault(operation);
    // A real renewal needs a refresh token that hasn't been used, so one is obtained right before
    // the call. It has to happen before `run`, which reads the variable.
    if (fault === null && operation.name === 'refreshToken') {
      refreshToken = (await signIn()).refreshToken;
    }
    if (fault !== null) layer.fail(operation.path, fault);
    const expected = outcome.expected(operation.handler);
    // A dialog somebody else opened: account operations close only their own, fetches none.
    void loadingDialog('opened by someone else');
    // Forgets the call made for the foreign dialog, leaving the operation's own to be counted
    // below.
    dialogs.mockClear();

    // Both endings become a plain object, so the dialogs, bars and requests can be checked after a
    // rejection too.
    const settled = await operation.run(new UserApiImpl()).then(
      (result) => ({ result }),
      (error: unknown) => ({ error }),
    );

    // The operation's own dialog must be gone however it ended, decoding failures included, while
    // the foreign one stays.
    expect(overlays.getState().dialogs.map((dialog) => dialog.message)).toEqual([
      'opened by someone else',
    ]);
    // The dialog's text is compared with the call's full argument list, so a second dialog or an
    // extra argument would fail.
    expect(dialogs.mock.calls).toEqual(
      operation.dialogText === null ? [] : [[operation.dialogText]],
    );
    if (expected.result === 'decoding failure') {
      expect('error' in settled && settled.error).toBeInstanceOf(DecodingError);
    } else {
      expect(settled).not.toHaveProperty('error');
      // The fallback satisfies the type checker; the line above has already ruled out an error.
      const result = 'result' in settled ? settled.result : undefined;
      expect(
        expected.result === 'value' ? operation.isValue(result) : operation.isEmpty(result),
      ).toBe(true);
    }
    expect(shownBars()).toEqual(expected.bar === null ? [] : [`error: ${expected.bar}`]);
    expect(navigation.currentRouteName()).toBe(expected.refreshScreen ? REFRESH : HOME);
    // A renewal without a reply (none at all, or a success body of the wrong kind) goes once more.
    const noReply =
      fault !== null &&
      (fault.kind === 'refused' ||
        (fault.status >= 200 && fault.status < 300 && expected.bar === CONNECTION));
    // A refused connection, or a 200 that isn't JSON, gives 2 for the renewal. Status 500 gives 1,
    // as the server did answer, and so does a 200 that merely fails to decode, since its expected
    // bar is null.
    const sent = operation.name === 'refreshToken' && noReply ? 2 : 1;
    // Filtered by path because the sign-in made for a real renewal is recorded as well.
    expect(
      layer.requests.filter((request) => request.url.pathname.endsWith(`/${operation.path}`)),
    ).toHaveLength(sent);
  });
});

describe('a renewal whose reply is lost', () => {
  it('is sent once more and gets the same pair, so the session goes on', async () => {
    const user = await signIn();
    // Keeps the current fetch, so that the stub can pass the requests on to the demo server.
    const sent = globalThis.fetch;
    let calls = 0;
    // The server renews, but the reply never arrives.
    vi.stubGlobal('fetch', async (...args: Parameters<typeof fetch>) => {
      // Waiting for the reply before throwing matters: the server has then already used up the
      // token, which a plainly refused connection wouldn't do.
      const reply = await sent(...args);
      calls += 1;
      // Fetch itself rejects with a TypeError on a network failure, so the lost reply looks like a
      // real one.
      if (calls === 1) throw new TypeError('Failed to fetch');
      return reply;
    });
    const renewed = await new UserApiImpl().refreshToken(
      new TokenRefreshPayload({ token: user.refreshToken }),
    );
    vi.unstubAllGlobals();
    // The second request carries the same token as the first and must still succeed, with no bar
    // to tell the user of the loss.
    expect(calls).toBe(2);
    expect(renewed?.body.refreshToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(shownBars()).toEqual([]);
  });
});

describe('against the demo server', () => {
  it('a wrong password: no user, the server’s text in a red bar', async () => {
    const api = new UserApiImpl();
    // The server answers 400 here, the status whose body text is shown to the user.
    expect(await api.login(new LoginPayload({ email: DEMO_EMAIL, password: 'wrong' }))).toBeNull();
    expect(shownBars()).toEqual(['error: The e-mail address or the password is not correct.']);
    expect(overlays.getState().dialogs).toEqual([]);
  });

  it('after a log-out every fetch at once meets 401 and the refresh screen is pushed once', async () => {
    // The clients can still be built with an empty token, so the calls reach the server and its
    // 401 is what gets handled.
    await storeAccessToken('');
    const push = vi.spyOn(navigation, 'push');
    const api = new UserApiImpl();
    // The password change stands first because it gives null, while the seven fetches give
    // repositories with a status. All eight start before any reply is handled.
    const [changed, ...fetched] = await Promise.all([
      api.changePassword(new PasswordChangePayload({ oldPassword: 'a', newPassword: 'b' })),
      api.getCrops(),
      api.getSeasons(),
      api.getPrices(),
      api.getPoultry(),
      api.getInstitutions(),
      api.getSuppliers(),
      api.getWeather('31.05', '-17.83'),
    ]);
    // Fetch trims header values, so the client's "Bearer " goes out as "Bearer".
    expect(layer.requests.map((request) => request.headers.get('Authorization'))).toEqual(
      Array(8).fill('Bearer'),
    );
    expect(changed).toBeNull();
    expect(fetched.map((result) => result.status)).toEqual(Array(7).fill(Status.error));
    // Eight replies with 401 share one push; without that the user would have to leave the same
    // screen several times.
    expect(push).toHaveBeenCalledTimes(1);
    // The home screen stays beneath the refresh screen, so the user can return to it.
    expect(navigation.getState().entries.map((entry) => entry.route.name)).toEqual([HOME, REFRESH]);
    expect(bars).not.toHaveBeenCalled();
    expect(overlays.getState().dialogs).toEqual([]);
  });
});

describe('a 401 for a token renewed meanwhile', () => {
  // The columns are the title word, whether a new token is stored on the way, and the number of
  // pushes expected.
  it.each([
    ['kept', false, 1],
    ['renewed', true, 0],
  ])('with the token %s, pushes the refresh screen as needed', async (_state, renew, pushes) => {
    // The demo server doesn't know this token, so each fetch is answered with 401.
    await storeAccessToken('old-token');
    const push = vi.spyOn(navigation, 'push');
    const sent = globalThis.fetch;
    // The renewal lands while the replies are on their way.
    vi.stubGlobal('fetch', async (...args: Parameters<typeof fetch>) => {
      // The request goes out with the old token and the new one is stored before the caller sees
      // the reply. The handler thus meets a 401 for a token that is no longer the stored one.
      const reply = await sent(...args);
      if (renew) await storeAccessToken('new-token');
      return reply;
    });
    const api = new UserApiImpl();
    const fetched = await Promise.all([
      api.getCrops(),
      api.getSeasons(),
      api.getPrices(),
      api.getPoultry(),
      api.getInstitutions(),
      api.getSuppliers(),
      api.getWeather('31.05', '-17.83'),
    ]);
    vi.unstubAllGlobals();
    // Even with the new token in place the fetches end with status error; the renewal spares the
    // user the screen, not the failed result.
    expect(fetched.map((result) => result.status)).toEqual(Array(7).fill(Status.error));
    expect(push).toHaveBeenCalledTimes(pushes);
    expect(bars).not.toHaveBeenCalled();
  });
});

describe('results the caller judges', () => {
  it('an empty list is loaded, with no message', async () => {
    // An empty array is a proper reply for a list, so it must not be mistaken for a failure.
    layer.fail('prices', faults.okArray);
    const prices = await new UserApiImpl().getPrices();
    expect([prices.status, prices.data]).toEqual([Status.loaded, []]);
    expect(bars).not.toHaveBeenCalled();
  });

  it('a forecast reply without a body is loaded as it came', async () => {
    layer.fail('weather', jsonReply(200, { successful: false }));
    const weather = await new UserApiImpl().getWeather('36.8219', '-1.2921');
    expect(weather.status).toBe(Status.loaded);
    // The body absent from the reply comes out as null, and `successful: false` is left for the
    // caller to judge.
    expect(weather.data.toJson()).toEqual({ successful: false, body: null });
  });

  it('an account reply with successful false is still the result', async () => {
    // Status 200 makes this a completed exchange whatever the flag says, so the text goes back in
    // the result and not into a bar.
    layer.fail('public/auth/password-reset', jsonReply(200, { successful: false, body: 'Later.' }));
    const reply = await new UserApiImpl().resetPassword(
      new PasswordResetPayload({ email: DEMO_EMAIL }),
    );
    expect(reply?.toJson()).toEqual({ successful: false, body: 'Later.' });
    expect(bars).not.toHaveBeenCalled();
  });
});

describe('with no access token stored', () => {
  // Runs after the outer `beforeEach`, which has stored a token; the fresh database takes it away
  // again.
  beforeEach(async () => {
    await closeSecretStore();
    globalThis.indexedDB = new IDBFactory();
  });

  it.each(
    operations
      .filter((operation) => operation.handler !== 'auth')
      .map((op) => [op.name, op] as const),
  )('%s fails before anything is sent, with no message', async (_name, operation) => {
    // The rejection comes from building the client, so it reaches the caller directly instead of
    // becoming null or an empty record.
    await expect(operation.run(new UserApiImpl())).rejects.toBeInstanceOf(MissingAccessTokenError);
    expect(layer.requests).toEqual([]);
    expect(bars).not.toHaveBeenCalled();
    // The password change is among these operations, so its loading dialog must not be left open
    // by the early failure.
    expect(overlays.getState().dialogs).toEqual([]);
  });
});
