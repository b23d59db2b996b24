/*
 * Keeps the old and new password exactly as given, without comparing them, and writes both to a
 * plain JSON object, old one first.
 */
import type { Fields, JsonObject } from '../json';

/** The body of the password change request. */
export class PasswordChangePayload {
  readonly oldPassword: string;
  readonly newPassword: string;

  constructor(fields: Fields<PasswordChangePayload>) {
    this.oldPassword = fields.oldPassword;
    this.newPassword = fields.newPassword;
  }

  toJson(): JsonObject {
    return { oldPassword: this.oldPassword, newPassword: this.newPassword };
  }
}
