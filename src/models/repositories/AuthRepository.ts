import { type JsonObject, readObject } from '../json';
import { User } from '../responses/User';

/** A signed-in state always has its user; a signed-out one may still carry a stale one. */
export type AuthRepositoryFields =
  | { readonly isAuthenticated: true; readonly user: User }
  | { readonly isAuthenticated: false; readonly user: User | null };

/** The session state. */
export class AuthRepository {
  readonly isAuthenticated: boolean;
  readonly user: User | null;

  constructor(fields: AuthRepositoryFields) {
    this.isAuthenticated = fields.isAuthenticated;
    this.user = fields.user;
  }

  static signedOut(): AuthRepository {
    return new AuthRepository({ isAuthenticated: false, user: null });
  }

  static fromJson(json: unknown): AuthRepository {
    const r = readObject(json);
    // A signed-in state without a user would have no tokens to send; such a document is unreadable.
    if (r.bool('isAuthenticated')) {
      return new AuthRepository({ isAuthenticated: true, user: r.object('user', User.fromJson) });
    }
    return new AuthRepository({
      isAuthenticated: false,
      user: r.optionalObject('user', User.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      isAuthenticated: this.isAuthenticated,
      user: this.user === null ? null : this.user.toJson(),
    };
  }
}
