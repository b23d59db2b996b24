// The fields and the button of the password change form, with the texts they edit. The texts
// live for the whole run and are shared by every change-password screen.
import { useTheme } from '@mui/material/styles';
import { PasswordBloc } from '../../../bloc/blocs/auth/PasswordBloc.ts';
import { ChangePassword } from '../../../bloc/events/AuthActions.ts';
import { useBloc } from '../../../bloc/providers/index.ts';
import { PasswordChangePayload } from '../../../models/payload/PasswordChangePayload.ts';
import { snackBar, SnackBarActions } from '../../../platform/dialogs/index.ts';
import { AccountFormButton, AccountFormField } from '../../base/AccountForm.tsx';
// lock_outline of the icon set is the outlined lock.
import {
  LOCK_CLOCK_ICON,
  LOCK_OPEN_SHARP_ICON,
  LOCK_OUTLINED_ICON,
} from '../../base/accountIcons.ts';
import type { FormKey } from '../../base/FormKey.ts';
import { TextController } from '../../base/TextController.ts';

/**
 * The fields edit these objects while the confirmation check and the button read them directly.
 * Giving one field a different controller would leave the comparison and the payload working on
 * text that is not on the screen.
 */
export const oldPassword = new TextController();
export const nPassword = new TextController();
export const nConfirmPassword = new TextController();

/**
 * A validator answers with the message to show, or null when the text is acceptable: four
 * characters get the message, five get null.
 */
const tooShort = (text: string) =>
  text.length < 5 ? 'password should be at least 5 characters' : null;

/**
 * Emptiness is tested first, since an empty text is also too short and would otherwise get the
 * length message.
 */
export function validateOldPassword(text: string): string | null {
  return text === '' ? 'old password is required' : tooShort(text);
}

export function validateNewPassword(text: string): string | null {
  return text === '' ? 'new password is required' : tooShort(text);
}

/** Checked against what the new-password field holds at the press. */
export function validateConfirmPassword(text: string): string | null {
  // The confirmation must pass the new password's own rules before the two are compared. With
  // "abcde" as the new password, "abc" here reports the length, "abcdf" reports the mismatch, and
  // an empty text says that the new password is required.
  const message = validateNewPassword(text);
  if (message !== null) return message;
  // The comparison is exact, so a difference in case or a trailing space counts as a mismatch.
  return text === nPassword.text ? null : 'passwords are not matching';
}

/**
 * The current-password hint lets a password manager offer the saved password here, while the two
 * fields below use new-password so that the old one is not suggested for them.
 */
export function OldPasswordField() {
  return (
    <AccountFormField
      controller={oldPassword}
      label="Old Password"
      hint="Old Password"
      icon={LOCK_OPEN_SHARP_ICON}
      validator={validateOldPassword}
      hidden
      autoComplete="current-password"
    />
  );
}

export function NewPasswordField() {
  return (
    <AccountFormField
      controller={nPassword}
      label="New Password"
      hint="New Password"
      icon={LOCK_CLOCK_ICON}
      validator={validateNewPassword}
      hidden
      autoComplete="new-password"
    />
  );
}

export function ConfirmPasswordField() {
  return (
    <AccountFormField
      controller={nConfirmPassword}
      label="Confirm Password"
      hint="Confirm Password"
      icon={LOCK_OUTLINED_ICON}
      validator={validateConfirmPassword}
      hidden
      autoComplete="new-password"
    />
  );
}

/**
 * The key has to be that of the form holding the three fields, because its validate() is the only
 * check between a press and the event.
 */
export function ChangePasswordButton({ formKey }: { formKey: FormKey }) {
  const passwordBloc = useBloc(PasswordBloc);
  const { shadows } = useTheme();
  const onPress = () => {
    // An invalid form ends the press here: the snack bar appears and no event reaches the bloc.
    if (!formKey.validate()) {
      snackBar(SnackBarActions.error, 'Please correct the details above');
      return;
    }
    // The confirmation equals the new password once the form is valid.
    const payload = new PasswordChangePayload({
      oldPassword: oldPassword.text,
      newPassword: nConfirmPassword.text,
    });
    // The payload holds the texts as they were at the press. The controllers travel beside it in
    // the event, so the bloc's side can reach the fields themselves as well as the values.
    passwordBloc.add(new ChangePassword(oldPassword, nPassword, nConfirmPassword, payload));
  };
  return (
    <AccountFormButton label="Change Password" onPress={onPress} radius={10} shadow={shadows[5]} />
  );
}
