import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, apiResponse, MESSAGES } from './errors.ts';
import {
  canonicalPhoneNumber,
  isEmail,
  MIN_PASSWORD_LENGTH,
  PHONE_RULE,
} from '../common/fieldRules.ts';
import { readFields } from './forms.ts';
import { withBody } from './schemas.ts';
import { dummyHash, hashPassword, verifyPassword } from './passwords.ts';
import type { RefreshToken, User } from './records.ts';
import type { Guard, LimitedRoute } from './limits.ts';
import type { Store, StoredUser } from './store.ts';
import { signAccessToken, verifyAccessToken } from './tokens.ts';

export interface AccountSettings {
  store: Store;
  secret: Uint8Array;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  guards: Record<LimitedRoute, Guard>;
}

const BEARER = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/i;

/** The signed-in user of a request and the session of its token, or a 401 refusal. */
function requireSession(
  request: FastifyRequest,
  { secret, store }: AccountSettings,
): { user: StoredUser; sessionId: string | null } {
  const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
  const claims = token === undefined ? null : verifyAccessToken(secret, token);
  const live =
    claims !== null &&
    (claims.sessionId === null
      ? !store.passwordChangedSince(claims.userId, claims.issuedAt)
      : store.hasSession(claims.userId, claims.sessionId));
  const user = claims === null || !live ? null : store.findUserById(claims.userId);
  if (claims === null || user === null) throw new ApiError(401, MESSAGES.sessionEnded);
  return { user, sessionId: claims.sessionId };
}

/** The signed-in user of a request, or a 401 refusal. */
export async function requireUser(
  request: FastifyRequest,
  settings: AccountSettings,
): Promise<StoredUser> {
  return requireSession(request, settings).user;
}

const tooShort = `The password should be at least ${MIN_PASSWORD_LENGTH} characters.`;

/** The account endpoints: sign-in, registration, password reset and change, session renewal. */
export function accountRoutes(app: FastifyInstance, settings: AccountSettings): void {
  const { store, guards } = settings;
  const routes = {
    login: { ...withBody('login'), ...guards.login },
    register: { ...withBody('register'), ...guards.register },
    passwordReset: { ...withBody('passwordReset'), ...guards.passwordReset },
    passwordChange: withBody('passwordChange'),
    refresh: { ...withBody('refresh'), ...guards.refresh },
  };

  /** A new token pair: in a new session for a sign-in, in the same one for a renewal. */
  const issueTokens = (userId: string, sessionId?: string) => {
    const refresh = store.issueRefreshToken(userId, settings.refreshTokenTtlSeconds, sessionId);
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
    const user = store.findUserByEmail(email);
    // Check a password even when no account matches, so the answer takes as long either way.
    const matches = await verifyPassword(password, user?.passwordHash ?? (await dummyHash()));
    if (user === null || !matches) {
      throw new ApiError(400, 'The e-mail address or the password is not correct.');
    }
    const tokens = issueTokens(user.id);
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
    // Stored in one form, whatever writing the farmer used, so a number is found as one.
    const phone = canonicalPhoneNumber(phoneNumber);
    if (phone === null) throw new ApiError(400, PHONE_RULE);
    if (!isEmail(email)) throw new ApiError(400, 'Please give a valid e-mail address.');
    if (password.length < MIN_PASSWORD_LENGTH) throw new ApiError(400, tooShort);
    const added = store.addUser({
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
    const { user, sessionId } = requireSession(request, settings);
    const { oldPassword, newPassword } = readFields(request.body, ['oldPassword', 'newPassword']);
    if (!(await verifyPassword(oldPassword, user.passwordHash))) {
      throw new ApiError(400, 'The old password is not correct.');
    }
    if (newPassword.length < MIN_PASSWORD_LENGTH) throw new ApiError(400, tooShort);
    // Every other session ends: a stolen token or a forgotten device is locked out.
    store.setPasswordHash(user.id, await hashPassword(newPassword), sessionId);
    return apiResponse(true, 'Your password has been changed.');
  });

  app.post('/public/auth/refresh', routes.refresh, async (request): Promise<RefreshToken> => {
    const { token } = readFields(request.body, ['token']);
    const spent = store.spendRefreshToken(token);
    if (spent === null || store.findUserById(spent.userId) === null) {
      throw new ApiError(401, MESSAGES.sessionEnded);
    }
    const tokens = issueTokens(spent.userId, spent.sessionId);
    return {
      successful: true,
      body: { token: tokens.access, refreshToken: tokens.refresh, type: 'Bearer' },
    };
  });
}
