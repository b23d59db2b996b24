import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, apiResponse, MESSAGES } from './errors.ts';
import {
  canonicalPhoneNumber,
  hasHiddenCharacters,
  isEmail,
  MIN_PASSWORD_LENGTH,
  PHONE_RULE,
} from '../common/fieldRules.ts';
import { nameRule, readFields } from './forms.ts';
import { withBody } from './schemas.ts';
import { dummyHash, hashPassword, verifyPassword } from './passwords.ts';
import type { RefreshToken, User } from './records.ts';
import type { FailureLog, Guard, LimitedRoute } from './limits.ts';
import type { Store, StoredUser } from './store.ts';
import { signAccessToken, verifyAccessToken } from './tokens.ts';

export interface AccountSettings {
  store: Store;
  secret: Uint8Array;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  guards: Record<LimitedRoute, Guard>;
  failures: FailureLog;
}

const BEARER = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/i;

/** The signed-in user of a request and the session of its token, or a 401 refusal. */
async function requireSession(
  request: FastifyRequest,
  { secret, store }: AccountSettings,
): Promise<{ user: StoredUser; sessionId: string | null }> {
  const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
  const claims = token === undefined ? null : verifyAccessToken(secret, token);
  let user: StoredUser | null = null;
  if (claims !== null && claims.sessionId !== null) {
    user = await store.findSessionUser(claims.userId, claims.sessionId);
  } else if (
    claims !== null &&
    !(await store.passwordChangedSince(claims.userId, claims.issuedAt))
  ) {
    user = await store.findUserById(claims.userId);
  }
  if (claims === null || user === null) throw new ApiError(401, MESSAGES.sessionEnded);
  return { user, sessionId: claims.sessionId };
}

/** The signed-in user of a request, or a 401 refusal. */
export async function requireUser(
  request: FastifyRequest,
  settings: AccountSettings,
): Promise<StoredUser> {
  return (await requireSession(request, settings)).user;
}

/**
 * Checks again, just before a write is stored, that the request's session is still live: a
 * log-out or password change while a body was on its way means 401 and nothing stored.
 */
export async function confirmSession(
  request: FastifyRequest,
  settings: AccountSettings,
): Promise<void> {
  await requireSession(request, settings);
}

const sessions = new WeakMap<FastifyRequest, { user: StoredUser; sessionId: string | null }>();

/** The account of a password change: the signed-in user, known before the body is read. */
export const changingUser = (request: FastifyRequest): string | null =>
  sessions.get(request)?.user.id ?? null;

const wait = (ms: number) =>
  ms <= 0 ? Promise.resolve() : new Promise((done) => setTimeout(done, ms));

const tooShort = `The password should be at least ${MIN_PASSWORD_LENGTH} characters.`;

/** The account endpoints: sign-in, registration, password reset and change, session renewal. */
export function accountRoutes(app: FastifyInstance, settings: AccountSettings): void {
  const { store, guards, failures } = settings;
  const routes = {
    login: { ...withBody('login'), ...guards.login },
    register: { ...withBody('register'), ...guards.register },
    passwordReset: { ...withBody('passwordReset'), ...guards.passwordReset },
    passwordChange: {
      ...withBody('passwordChange'),
      ...guards.passwordChange,
      // The token first, before the body is read: a stranger's body costs nothing.
      onRequest: [
        async (request: FastifyRequest) => {
          sessions.set(request, await requireSession(request, settings));
        },
        guards.passwordChange.onRequest,
      ],
    },
    refresh: { ...withBody('refresh'), ...guards.refresh },
  };

  /**
   * Checks a password with the limits: slowed when the account is under attack. `missed` is
   * whether the client has guessed wrong lately, when the caller has asked already.
   */
  const checkPassword = async (
    request: FastifyRequest,
    account: string,
    password: string,
    stored: string,
    missed?: boolean,
  ): Promise<boolean> => {
    // Asked once: with a shared database every question is a round trip the owner waits for.
    const failed = missed ?? (await failures.hasFailed(request.ip));
    if (failed) await wait(await failures.slowdownOf(account));
    const matches = await verifyPassword(password, stored, !failed);
    if (!matches) await failures.record(request.ip, account);
    return matches;
  };

  /** A new token pair: in a new session for a sign-in, in the same one for a renewal. */
  const issueTokens = async (userId: string, sessionId?: string) => {
    const refresh = await store.issueRefreshToken(
      userId,
      settings.refreshTokenTtlSeconds,
      sessionId,
    );
    return {
      access: signAccessToken(
        settings.secret,
        userId,
        settings.accessTokenTtlSeconds,
        refresh.sessionId,
      ),
      refresh: refresh.token,
    };
  };

  app.post('/public/auth/login', routes.login, async (request): Promise<User> => {
    const { email, password } = readFields(request.body, ['email', 'password']);
    // Both asked at once: under load each round trip waits a turn of the busy event loop.
    const [user, missed] = await Promise.all([
      store.findUserByEmail(email),
      failures.hasFailed(request.ip),
    ]);
    // Check a password even when no account matches, so the answer takes as long either way.
    const matches = await checkPassword(
      request,
      email.toLowerCase(),
      password,
      user?.passwordHash ?? (await dummyHash()),
      missed,
    );
    if (user === null || !matches) {
      throw new ApiError(400, 'The e-mail address or the password is not correct.');
    }
    const tokens = await issueTokens(user.id);
    return {
      fullName: user.fullName,
      phoneNumber: user.phoneNumber,
      email: user.email,
      accessToken: tokens.access,
      refreshToken: tokens.refresh,
    };
  });

  app.post('/public/auth/register', routes.register, async (request) => {
    const { fullName, phoneNumber, email, password } = readFields(request.body, [
      'fullName',
      'phoneNumber',
      'email',
      'password',
    ]);
    if (fullName.trim() === '') throw new ApiError(400, 'Please give your full name.');
    if (hasHiddenCharacters(fullName)) throw new ApiError(400, nameRule);
    // Stored in one form, whatever writing the farmer used, so a number is found as one.
    const phone = canonicalPhoneNumber(phoneNumber);
    if (phone === null) throw new ApiError(400, PHONE_RULE);
    if (!isEmail(email)) throw new ApiError(400, 'Please give a valid e-mail address.');
    if (password.length < MIN_PASSWORD_LENGTH) throw new ApiError(400, tooShort);
    const added = await store.addUser({
      email,
      fullName,
      phoneNumber: phone === '' ? null : phone,
      passwordHash: await hashPassword(password),
    });
    if (!added) {
      throw new ApiError(
        400,
        'An account with this e-mail address exists already. Please sign in.',
      );
    }
    return apiResponse(true, 'Your account has been created. Please sign in.');
  });

  app.post('/public/auth/password-reset', routes.passwordReset, async (request) => {
    const { email } = readFields(request.body, ['email']);
    if (!isEmail(email)) throw new ApiError(400, 'Please give a valid e-mail address.');
    // The same answer whether or not an account uses the address.
    return apiResponse(
      true,
      'If an account uses this e-mail address, instructions to reset the password have been sent to it.',
    );
  });

  app.post('/auth/password-change', routes.passwordChange, async (request) => {
    const session = sessions.get(request);
    if (session === undefined) throw new Error('password change reached without its check');
    const { user, sessionId } = session;
    const { oldPassword, newPassword } = readFields(request.body, ['oldPassword', 'newPassword']);
    if (!(await checkPassword(request, user.id, oldPassword, user.passwordHash))) {
      throw new ApiError(400, 'The old password is not correct.');
    }
    if (newPassword.length < MIN_PASSWORD_LENGTH) throw new ApiError(400, tooShort);
    const hash = await hashPassword(newPassword);
    // Still signed in after the hashing: a session ended meanwhile changes nothing.
    await confirmSession(request, settings);
    // Every other session ends: a stolen token or a forgotten device is locked out.
    await store.setPasswordHash(user.id, hash, sessionId);
    return apiResponse(true, 'Your password has been changed.');
  });

  app.post('/public/auth/refresh', routes.refresh, async (request): Promise<RefreshToken> => {
    const { token } = readFields(request.body, ['token']);
    // One transaction: a repeat of this renewal, here or on another instance, waits for it and
    // then finds the pair it gave out.
    const tokens = await store.transaction(async () => {
      const spent = await store.spendRefreshToken(token);
      if (spent === null || (await store.findUserById(spent.userId)) === null) return null;
      // A repeat of a renewal whose reply was lost (or of another tab's) gets the same pair.
      if (spent.successor !== null) return spent.successor;
      const fresh = await issueTokens(spent.userId, spent.sessionId);
      await store.keepSuccessor(token, fresh);
      return fresh;
    });
    if (tokens === null) throw new ApiError(401, MESSAGES.sessionEnded);
    return {
      successful: true,
      body: { token: tokens.access, refreshToken: tokens.refresh, type: 'Bearer' },
    };
  });
}
