import { type Fields, type JsonObject, readObject } from '../json';

/** The new token pair inside a renewal reply. */
export class TokenBody {
  /** The new access token. */
  readonly token: string;
  readonly refreshToken: string;
  /** The token type as the server names it; carried, never used. */
  readonly type: string;

  constructor(fields: Fields<TokenBody>) {
    this.token = fields.token;
    this.refreshToken = fields.refreshToken;
    this.type = fields.type;
  }

  static fromJson(json: unknown): TokenBody {
    const r = readObject(json);
    return new TokenBody({
      token: r.text('token'),
      refreshToken: r.text('refreshToken'),
      type: r.text('type'),
    });
  }

  toJson(): JsonObject {
    return { token: this.token, refreshToken: this.refreshToken, type: this.type };
  }
}
