// The fields and the button of the sign-up form, with the texts they edit. The texts live for
// the whole run and are shared by every sign-up screen.
import { RegistrationBloc } from '../../../bloc/blocs/auth/RegistrationBloc.ts';
import { Register } from '../../../bloc/events/AuthActions.ts';
import { useBloc } from '../../../bloc/providers/index.ts';
import { UserPayload } from '../../../models/payload/UserPayload.ts';
import { snackBar, SnackBarActions } from '../../../platform/dialogs/index.ts';
import { AccountFormButton, AccountFormField } from '../AccountForm.tsx';
import {
  ACCOUNT_BOX_ICON,
  EMAIL_ICON,
  LOCK_ICON,
  LOCK_OPEN_SHARP_ICON,
  PHONE_ICON,
} from '../accountIcons.ts';
import type { FormKey } from '../FormKey.ts';
import { TextController } from '../TextController.ts';
import { MIN_PASSWORD_LENGTH } from '../../../../common/fieldRules.ts';
import { validateEmail, validatePassword, validatePhoneNumber } from '../validators.ts';

/**
 * Each field below edits one of these. SignUpButton copies four of them into the payload;
 * confirmPassword goes along only as a controller.
 */
export const fullName = new TextController();
export const phoneNumber = new TextController();
export const sEmail = new TextController();
export const sPassword = new TextController();
export const confirmPassword = new TextController();

/**
 * Only the empty text fails: a single space passes, as nothing is trimmed. As a module-level
 * function it keeps its identity, so the field does not register its check again on each redraw.
 */
export function validateFullName(text: string): string | null {
  return text === '' ? 'full name is required' : null;
}

/** Checked against what the password field holds at the press. */
export function validateConfirmPassword(text: string): string | null {
  // The order picks the message. With "abcde" in the password field, "abcd" is reported as too
  // short and "abcdf" as not matching.
  if (text === '') return 'password is required';
  if (text.length < MIN_PASSWORD_LENGTH) return 'password should be at least 5 characters long';
  // Reads the other controller directly, since a validator is given only its own field's text.
  // Editing the password afterwards leaves this field's message as it was until the next press.
  if (text !== sPassword.text) return 'passwords are not matching';
  return null;
}

export function FullNameField() {
  return (
    <AccountFormField
      controller={fullName}
      label="Full Name"
      hint="full name"
      icon={ACCOUNT_BOX_ICON}
      validator={validateFullName}
      autoComplete="name"
    />
  );
}

/**
 * "tel" brings up a phone keypad but imposes no format, so the rule sees spaces and a leading "+"
 * as typed.
 */
export function PhoneNumberField() {
  return (
    <AccountFormField
      controller={phoneNumber}
      label="Phone Number"
      hint="263 ..."
      icon={PHONE_ICON}
      validator={validatePhoneNumber}
      type="tel"
      inputMode="tel"
      autoComplete="tel"
    />
  );
}

export function SEmailField() {
  return (
    <AccountFormField
      controller={sEmail}
      label="Email Address"
      hint="email address"
      icon={EMAIL_ICON}
      validator={validateEmail}
      inputMode="email"
      autoComplete="email"
    />
  );
}

/**
 * "new-password" here and on the confirmation tells a password manager to offer a fresh password
 * rather than fill in a saved one.
 */
export function SPasswordField() {
  return (
    <AccountFormField
      controller={sPassword}
      label="Password"
      hint="password"
      icon={LOCK_OPEN_SHARP_ICON}
      validator={validatePassword}
      hidden
      autoComplete="new-password"
    />
  );
}

export function ConfirmPasswordField() {
  return (
    <AccountFormField
      controller={confirmPassword}
      label="Confirm Password"
      hint="confirm password"
      icon={LOCK_ICON}
      validator={validateConfirmPassword}
      hidden
      autoComplete="new-password"
    />
  );
}

export function SignUpButton({ formKey }: { formKey: FormKey }) {
  const registrationBloc = useBloc(RegistrationBloc);
  const onPress = () => {
    // The two passwords are compared as part of this call, so the early return is what stops a
    // mistyped one from being registered.
    if (!formKey.validate()) {
      snackBar(SnackBarActions.error, 'Please correct the details above');
      return;
    }
    const payload = new UserPayload({
      fullName: fullName.text,
      phoneNumber: phoneNumber.text,
      email: sEmail.text,
      password: sPassword.text,
    });
    registrationBloc.add(new Register(sPassword, confirmPassword, payload));
  };
  return <AccountFormButton label="Sign Up" onPress={onPress} />;
}
