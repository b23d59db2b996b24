import { type Fields, type JsonObject, readObject } from '../json';

/** The signed-in user with both session tokens. */
export class User {
  readonly fullName: string;
  /** null when the user has no phone number. */
  readonly phoneNumber: string | null;
  readonly email: string;
  // The tokens change in place on a session renewal, and only through refresh().
  private _accessToken: string;
  private _refreshToken: string;

  constructor(fields: Fields<User>) {
    this.fullName = fields.fullName;
    this.phoneNumber = fields.phoneNumber;
    this.email = fields.email;
    this._accessToken = fields.accessToken;
    this._refreshToken = fields.refreshToken;
  }

  get accessToken(): string {
    return this._accessToken;
  }

  get refreshToken(): string {
    return this._refreshToken;
  }

  /** Replaces both tokens after a renewal; everything else stays. */
  refresh(accessToken: string, refreshToken: string): void {
    this._accessToken = accessToken;
    this._refreshToken = refreshToken;
  }

  static fromJson(json: unknown): User {
    const r = readObject(json);
    return new User({
      fullName: r.text('fullName'),
      phoneNumber: r.optionalText('phoneNumber'),
      email: r.text('email'),
      accessToken: r.text('accessToken'),
      refreshToken: r.text('refreshToken'),
    });
  }

  toJson(): JsonObject {
    return {
      fullName: this.fullName,
      phoneNumber: this.phoneNumber,
      email: this.email,
      accessToken: this._accessToken,
      refreshToken: this._refreshToken,
    };
  }
}
