// The field and the button of the password reset form, with the text they edit. The text lives
// for the whole run and is shared by every forgot-password screen.
import { PasswordBloc } from '../../../bloc/blocs/auth/PasswordBloc.ts';
import { ResetPassword } from '../../../bloc/events/AuthActions.ts';
import { useBloc } from '../../../bloc/providers/index.ts';
import { PasswordResetPayload } from '../../../models/payload/PasswordResetPayload.ts';
import { snackBar, SnackBarActions } from '../../../platform/dialogs/index.ts';
import { useScale } from '../../../platform/scale/index.ts';
import { AccountFormButton, AccountFormField } from '../AccountForm.tsx';
import { EMAIL_ICON } from '../accountIcons.ts';
import type { FormKey } from '../FormKey.ts';
import { TextController } from '../TextController.ts';
import { validateEmail } from '../validators.ts';

/**
 * Separate from the email controllers of sign-in and sign-up, so an address typed there does not
 * appear here.
 */
export const fEmail = new TextController();

export function FEmailField() {
  return (
    <AccountFormField
      controller={fEmail}
      label="Email Address"
      hint="Email Address"
      icon={EMAIL_ICON}
      validator={validateEmail}
      inputMode="email"
      autoComplete="email"
    />
  );
}

/**
 * Reads fEmail inside the press without subscribing to it, so typing does not by itself redraw
 * this button.
 */
export function ResetButton({ formKey }: { formKey: FormKey }) {
  const passwordBloc = useBloc(PasswordBloc);
  const { v, h } = useScale();
  const onPress = () => {
    if (!formKey.validate()) {
      snackBar(SnackBarActions.error, 'Please correct the details above');
      return;
    }
    const payload = new PasswordResetPayload({ email: fEmail.text });
    // The payload has the text of this press; the controller beside it gives whatever the field
    // holds later.
    passwordBloc.add(new ResetPassword(payload, fEmail));
  };
  return (
    <AccountFormButton label="Reset Password" onPress={onPress} width={h(200)} height={v(20)} />
  );
}
