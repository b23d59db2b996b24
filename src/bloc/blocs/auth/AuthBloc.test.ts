import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../models/json.ts';
import { LoginPayload } from '../../../models/payload/LoginPayload.ts';
import type { TokenRefreshPayload } from '../../../models/payload/TokenRefreshPayload.ts';
import { RefreshToken } from '../../../models/responses/RefreshToken.ts';
import { TokenBody } from '../../../models/responses/TokenBody.ts';
import { User } from '../../../models/responses/User.ts';
import { openStateStore, type StateStore } from '../../../platform/store/index.ts';
import type { UserApi } from '../../../services/apiImpl/UserApi.ts';
import type { LocalStorageService } from '../../../services/LocalStorageService.ts';
import type { StorageKey } from '../../../utils/StorageKey.ts';
import { setBlocErrorHook, type BlocErrorHook } from '../../core/errors.ts';
import { Loading, LoggedOut, Login, Refresh } from '../../events/AuthActions.ts';
import { AuthBloc } from './AuthBloc.ts';

// Every side effect goes into one log, so the order of token writes, navigation, bar and
// emission is what the tests check.
let log: string[];

vi.mock('../../../platform/dialogs/index.ts', () => ({
  SnackBarActions: { success: 'success', error: 'error' },
  snackBar: (kind: string, message: string) => log.push(`bar ${kind} ${message}`),
}));

const userJson = {
  fullName: 'Test User',
  phoneNumber: null,
  email: 'test@farm.co.zw',
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
} as const;
const { email: _email, ...userWithoutEmail } = userJson;

function testUser(): User {
  return User.fromJson({ ...userJson });
}

class FakeStorage implements LocalStorageService {
  readonly values = new Map<StorageKey, string>();
  failOn: StorageKey | null = null;
  getKey(key: StorageKey): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }
  async setKey(value: string, key: StorageKey): Promise<void> {
    await Promise.resolve();
    if (key === this.failOn) throw new Error('device store failed');
    this.values.set(key, value);
    log.push(`set ${key}`);
  }
  clearKeys(keys: readonly StorageKey[]): Promise<void> {
    for (const key of keys) this.values.set(key, '');
    log.push(`clear ${keys.join(',')}`);
    return Promise.resolve();
  }
}

type Reply<T> = T | null | Error;

function fakeApi(replies: { login?: Reply<User>; refresh?: Reply<RefreshToken> }) {
  const sent: TokenRefreshPayload[] = [];
  const settle = <T>(reply: Reply<T> | undefined, name: string): Promise<T | null> => {
    log.push(name);
    if (reply instanceof Error) return Promise.reject(reply);
    return Promise.resolve(reply ?? null);
  };
  const api: Pick<UserApi, 'login' | 'refreshToken'> = {
    login: () => settle(replies.login, 'login'),
    refreshToken: (payload) => {
      sent.push(payload);
      return settle(replies.refresh, 'refreshToken');
    },
  };
  return { api: api as UserApi, sent };
}

const passwordField = {
  text: 'secret1',
  clear() {
    this.text = '';
    log.push('clear password');
  },
};

let store: StateStore;
let storage: FakeStorage;
let errors: unknown[];
let previousHook: BlocErrorHook;
let counter = 0;

beforeEach(async () => {
  counter += 1;
  store = await openStateStore({ name: `auth-bloc-${counter}` });
  storage = new FakeStorage();
  log = [];
  errors = [];
  passwordField.text = 'secret1';
  previousHook = setBlocErrorHook((error) => errors.push(error));
});
afterEach(async () => {
  setBlocErrorHook(previousHook);
  await store.close();
});

function makeBloc(replies: Parameters<typeof fakeApi>[0] = {}) {
  const { api, sent } = fakeApi(replies);
  const bloc = new AuthBloc({
    store,
    storage,
    api,
    screens: {
      home: (tab) => log.push(`home ${tab}`),
      signIn: () => log.push('sign-in'),
    },
  });
  bloc.subscribe((state) =>
    log.push(`state ${state.isAuthenticated ? 'in' : 'out'} ${state.user?.fullName ?? '-'}`),
  );
  return { bloc, sent };
}

async function settled(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

const signedOutDocument = { value: { isAuthenticated: false, user: null } };

describe('restoring the session', () => {
  it.each<[string, Json | undefined, boolean]>([
    ['nothing stored', undefined, false],
    ['a signed-in session', { value: { isAuthenticated: true, user: userJson } }, true],
    ['isAuthenticated missing', { value: { user: userJson } }, false],
    ['a user without email', { value: { isAuthenticated: true, user: userWithoutEmail } }, false],
    ['a signed-in state without a user', { value: { isAuthenticated: true, user: null } }, false],
  ])('%s', async (_case, stored, signedIn) => {
    if (stored !== undefined) await store.write(AuthBloc.storeKey, stored as never);
    const { bloc } = makeBloc();
    bloc.add(new Loading());
    expect(bloc.state.isAuthenticated).toBe(signedIn);
    if (signedIn) expect(bloc.state.user?.toJson()).toEqual(userJson);
    else expect(store.get(AuthBloc.storeKey)).toEqual(signedOutDocument);
    // Loading never asks the server.
    expect(log.filter((entry) => !entry.startsWith('state'))).toEqual([]);
  });

  it('drops the stored user of a signed-out state on Loading', async () => {
    await store.write(AuthBloc.storeKey, { value: { isAuthenticated: false, user: userJson } });
    const { bloc } = makeBloc();
    expect(bloc.state.user).not.toBeNull();
    bloc.add(new Loading());
    expect(bloc.state.user).toBeNull();
    expect(store.get(AuthBloc.storeKey)).toEqual(signedOutDocument);
  });
});

describe('Login', () => {
  const payload = new LoginPayload({ email: 'Test@Farm.co.zw', password: 'secret1' });

  it('stores both tokens, opens the Crops tab, greets, then emits the signed-in state', async () => {
    const { bloc } = makeBloc({ login: testUser() });
    bloc.add(new Login(payload, passwordField));
    await settled();
    expect(log).toEqual([
      'login',
      'clear password',
      'set access',
      'set refresh',
      'home 3',
      'bar success Welcome Test User',
      'state in Test User',
    ]);
    expect(storage.values.get('access')).toBe('access-1');
    expect(storage.values.get('refresh')).toBe('refresh-1');
    expect(store.get(AuthBloc.storeKey)).toEqual({
      value: { isAuthenticated: true, user: userJson },
    });
  });

  it('on a refused sign-in empties the password and emits signed out, nothing else', async () => {
    const { bloc } = makeBloc({ login: null });
    bloc.add(new Login(payload, passwordField));
    await settled();
    expect(log).toEqual(['login', 'clear password', 'state out -']);
    expect(passwordField.text).toBe('');
    expect(bloc.state.isAuthenticated).toBe(false);
  });

  it('on an undecodable reply ends at once and keeps the password', async () => {
    const { bloc } = makeBloc({ login: new Error('accessToken: expected string') });
    bloc.add(new Login(payload, passwordField));
    await settled();
    expect(log).toEqual(['login']);
    expect(passwordField.text).toBe('secret1');
    expect(errors).toHaveLength(1);
  });

  it('stops at a failed token write: no navigation, no state', async () => {
    storage.failOn = 'refresh';
    const { bloc } = makeBloc({ login: testUser() });
    bloc.add(new Login(payload, passwordField));
    await settled();
    expect(log).toEqual(['login', 'clear password', 'set access']);
    expect(bloc.state.isAuthenticated).toBe(false);
  });
});

describe('Refresh and LoggedOut', () => {
  const pair = new RefreshToken({
    successful: false,
    body: new TokenBody({ token: 'access-2', refreshToken: 'refresh-2', type: 'Bearer' }),
  });

  async function signedIn(replies: Parameters<typeof fakeApi>[0]) {
    await store.write(AuthBloc.storeKey, { value: { isAuthenticated: true, user: userJson } });
    const made = makeBloc(replies);
    made.bloc.add(new Loading());
    log.length = 0;
    return made;
  }

  it('renews with the session refresh token, whatever the reply says of success', async () => {
    const { bloc, sent } = await signedIn({ refresh: pair });
    bloc.add(new Refresh());
    await settled();
    expect(sent.map((payload) => payload.token)).toEqual(['refresh-1']);
    expect(log).toEqual([
      'refreshToken',
      'set access',
      'set refresh',
      'home 0',
      'bar success Welcome back Test User',
      'state in Test User',
    ]);
    expect(storage.values.get('access')).toBe('access-2');
    expect(bloc.state.user?.accessToken).toBe('access-2');
    expect(bloc.state.user?.refreshToken).toBe('refresh-2');
    expect(store.get(AuthBloc.storeKey)).toEqual({
      value: {
        isAuthenticated: true,
        user: { ...userJson, accessToken: 'access-2', refreshToken: 'refresh-2' },
      },
    });
  });

  it('sends one renewal for any number of Refresh events at once', async () => {
    const { bloc, sent } = await signedIn({ refresh: pair });
    for (let i = 0; i < 7; i++) bloc.add(new Refresh());
    await settled();
    expect(sent.map((payload) => payload.token)).toEqual(['refresh-1']);
    expect(log.filter((line) => line === 'home 0')).toHaveLength(1);
  });

  it('logs out after a failed renewal', async () => {
    storage.values.set('access', 'access-1');
    const { bloc } = await signedIn({ refresh: null });
    bloc.add(new Refresh());
    await settled();
    expect(log).toEqual([
      'refreshToken',
      'clear access,refresh',
      'sign-in',
      'bar success Goodbye Test User',
      'state out -',
    ]);
    expect(storage.values.get('access')).toBe('');
    expect(store.get(AuthBloc.storeKey)).toEqual(signedOutDocument);
  });

  it('logs out: tokens blanked before the sign-in screen, the goodbye, then the state', async () => {
    const { bloc } = await signedIn({});
    bloc.add(new LoggedOut());
    await settled();
    expect(log).toEqual([
      'clear access,refresh',
      'sign-in',
      'bar success Goodbye Test User',
      'state out -',
    ]);
  });

  it.each([
    ['Refresh', () => new Refresh()],
    ['LoggedOut', () => new LoggedOut()],
  ])('%s without a user signs out quietly, without asking the server', async (_name, event) => {
    const { bloc } = makeBloc({ refresh: pair });
    bloc.add(new Loading());
    log.length = 0;
    bloc.add(event());
    await settled();
    expect(log).toEqual(['clear access,refresh', 'sign-in', 'state out -']);
    expect(errors).toEqual([]);
  });
});
