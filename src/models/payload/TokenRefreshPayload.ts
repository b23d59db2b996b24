import type { Fields, JsonObject } from '../json';

/** The body of the session renewal request. */
export class TokenRefreshPayload {
  /** The refresh token being exchanged. */
  readonly token: string;

  constructor(fields: Fields<TokenRefreshPayload>) {
    this.token = fields.token;
  }

  toJson(): JsonObject {
    return { token: this.token };
  }
}
