// The fields and the button of the sign-in form, with the texts they edit. The texts live for
// the whole run and are shared by every sign-in screen.
import { useBloc } from '../../bloc/providers/index.ts';
import { AuthBloc } from '../../bloc/blocs/auth/AuthBloc.ts';
import { Login } from '../../bloc/events/AuthActions.ts';
import { LoginPayload } from '../../models/payload/LoginPayload.ts';
import { snackBar, SnackBarActions } from '../../platform/dialogs/index.ts';
import { AccountFormButton, AccountFormField } from './AccountForm.tsx';
import { EMAIL_ICON, LOCK_ICON } from './accountIcons.ts';
import type { FormKey } from './FormKey.ts';
import { TextController } from './TextController.ts';
import { validateEmail, validatePassword } from './validators.ts';

export const email = new TextController();
export const password = new TextController();

/**
 * inputMode asks for an email keyboard while the type stays text, so a trailing space reaches
 * validateEmail, which rejects it.
 */
export function EmailField() {
  return (
    <AccountFormField
      controller={email}
      label="Email"
      hint="email"
      icon={EMAIL_ICON}
      validator={validateEmail}
      inputMode="email"
      autoComplete="email"
    />
  );
}

export function PasswordField() {
  return (
    <AccountFormField
      controller={password}
      label="Password"
      hint="password"
      icon={LOCK_ICON}
      validator={validatePassword}
      hidden
      autoComplete="current-password"
    />
  );
}

/**
 * formKey must be the key given to the surrounding AccountForm: the fields register there, and
 * validate() on a key with no fields returns true, so the login would go out unchecked.
 */
export function LoginButton({ formKey }: { formKey: FormKey }) {
  const authBloc = useBloc(AuthBloc);
  const onPress = () => {
    if (!formKey.validate()) {
      snackBar(SnackBarActions.error, 'Please correct the details above');
      return;
    }
    // The payload takes the texts as they stand at the press, while the event also carries the
    // password controller itself, so its handler holds the live field and not a copy.
    const payload = new LoginPayload({ email: email.text, password: password.text });
    authBloc.add(new Login(payload, password));
  };
  return <AccountFormButton label="Log In" onPress={onPress} />;
}
