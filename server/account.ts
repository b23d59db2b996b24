import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, apiResponse, MESSAGES } from './errors.ts';
import { isEmail, isPhoneNumber, MIN_PASSWORD_LENGTH, phoneRule, readFields } from './forms.ts';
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

/** The signed-in user of a request, or a 401 refusal. */
export async function requireUser(
  request: FastifyRequest,
  settings: AccountSettings,
): Promise<StoredUser> {
  const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
  const claims = token === undefined ? null : verifyAccessToken(settings.secret, token);
  const user = claims === null ? null : settings.store.findUserById(claims.userId);
  if (user === null) throw new ApiError(401, MESSAGES.sessionEnded);
  return user;
}

const tooShort = `The password should be at least ${MIN_PASSWORD_LENGTH} characters.`;

/** The account endpoints: sign-in, registration, password reset and change, session renewal. */
export function accountRoutes(app: FastifyInstance, settings: AccountSettings): void {
  const { store, guards } = settings;
  const routes = {
    login: { ...withBody('login'), preHandler: guards.login },
    register: { ...withBody('register'), preHandler: guards.register },
    passwordReset: { ...withBody('passwordReset'), preHandler: guards.passwordReset },
    passwordChange: withBody('passwordChange'),
    refresh: { ...withBody('refresh'), preHandler: guards.refresh },
  };

  const issueTokens = async (userId: string): Promise<{ access: string; refresh: string }> => ({
    access: signAccessToken(settings.secret, userId, settings.accessTokenTtlSeconds),
    refresh: store.issueRefreshToken(userId, settings.refreshTokenTtlSeconds),
  });

  app.post('/public/auth/login', routes.login, async (request): Promise<User> => {
    const { email, password } = readFields(request.body, ['email', 'password']);
    const user = store.findUserByEmail(email);
    // Check a password even when no account matches, so the answer takes as long either way.
    const matches = await verifyPassword(password, user?.passwordHash ?? (await dummyHash()));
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
    if (!isPhoneNumber(phoneNumber)) {
      throw new ApiError(400, phoneRule);
    }
    if (!isEmail(email)) throw new ApiError(400, 'Please give a valid e-mail address.');
    if (password.length < MIN_PASSWORD_LENGTH) throw new ApiError(400, tooShort);
    const added = store.addUser({
      email,
      fullName,
      phoneNumber: phoneNumber === '' ? null : phoneNumber,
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
    const user = await requireUser(request, settings);
    const { oldPassword, newPassword } = readFields(request.body, ['oldPassword', 'newPassword']);
    if (!(await verifyPassword(oldPassword, user.passwordHash))) {
      throw new ApiError(400, 'The old password is not correct.');
    }
    if (newPassword.length < MIN_PASSWORD_LENGTH) throw new ApiError(400, tooShort);
    store.setPasswordHash(user.id, await hashPassword(newPassword));
    return apiResponse(true, 'Your password has been changed.');
  });

  app.post('/public/auth/refresh', routes.refresh, async (request): Promise<RefreshToken> => {
    const { token } = readFields(request.body, ['token']);
    const userId = store.spendRefreshToken(token);
    if (userId === null || store.findUserById(userId) === null) {
      throw new ApiError(401, MESSAGES.sessionEnded);
    }
    const tokens = await issueTokens(userId);
    return {
      successful: true,
      body: { token: tokens.access, refreshToken: tokens.refresh, type: 'Bearer' },
    };
  });
}
