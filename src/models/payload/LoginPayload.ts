/*
 * Keeps an email and password exactly as given and writes them as a plain JSON object, email
 * first.
 */
import type { Fields, JsonObject } from '../json';

/** The body of the sign-in request. */
export class LoginPayload {
  readonly email: string;
  readonly password: string;

  constructor(fields: Fields<LoginPayload>) {
    this.email = fields.email;
    this.password = fields.password;
  }

  toJson(): JsonObject {
    return { email: this.email, password: this.password };
  }
}
