// The events of the three account containers. The form fields travel as their text holders so
// that a handler can empty them once the attempt is over.
import type { LoginPayload } from '../../models/payload/LoginPayload.ts';
import type { PasswordChangePayload } from '../../models/payload/PasswordChangePayload.ts';
import type { PasswordResetPayload } from '../../models/payload/PasswordResetPayload.ts';
import type { UserPayload } from '../../models/payload/UserPayload.ts';

/** What a container needs of a form field's text holder. */
export interface FieldText {
  readonly text: string;
  clear(): void;
}

export class Loading {}

export class Login {
  constructor(
    readonly payload: LoginPayload,
    readonly passwordField: FieldText,
  ) {}
}

export class LoggedOut {}

/** Session renewal; not the content-list reload of the same name. */
export class Refresh {}

export class ResetPassword {
  constructor(
    readonly payload: PasswordResetPayload,
    readonly emailField: FieldText,
  ) {}
}

export class ChangePassword {
  constructor(
    readonly oldPasswordField: FieldText,
    readonly newPasswordField: FieldText,
    readonly confirmPasswordField: FieldText,
    readonly payload: PasswordChangePayload,
  ) {}
}

export class Register {
  constructor(
    readonly passwordField: FieldText,
    readonly confirmPasswordField: FieldText,
    readonly payload: UserPayload,
  ) {}
}

export type AuthActions =
  Loading | Login | LoggedOut | Refresh | ResetPassword | ChangePassword | Register;
