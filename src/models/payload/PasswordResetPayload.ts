import type { Fields, JsonObject } from '../json';

/** The body of the password reset request. */
export class PasswordResetPayload {
  readonly email: string;

  constructor(fields: Fields<PasswordResetPayload>) {
    this.email = fields.email;
  }

  toJson(): JsonObject {
    return { email: this.email };
  }
}
