import { useLayoutEffect, useState } from 'react';
import { AccountForm, AccountPage } from '../../views/base/AccountForm.tsx';
import { FormKey } from '../../views/base/FormKey.ts';
import {
  email,
  EmailField,
  LoginButton,
  password,
  PasswordField,
} from '../../views/base/SignInFields.tsx';
import { ClickText, Description, PageText } from '../../views/base/texts.tsx';
import { FORGOT_PASSWORD_ROUTE, SIGN_UP_ROUTE } from '../routeNames.ts';

export function SignInScreen() {
  const [formKey] = useState(() => new FormKey());
  // A new sign-in screen starts empty; the texts are shared, so this empties any other one too.
  // Before the first paint, and outside render because other screens' fields are told.
  useLayoutEffect(() => {
    email.clear();
    password.clear();
  }, []);
  return (
    <AccountPage>
      <AccountForm formKey={formKey} label="Login">
        <Description text={'Providing you with the best \nfarming information'} align="center" />
        <PageText text="Login" align="center" />
        <EmailField />
        <PasswordField />
        <ClickText text="Forgot password ?" target={FORGOT_PASSWORD_ROUTE} align="right" />
        <LoginButton formKey={formKey} />
        <ClickText text="Don't have an account ? Sign up" target={SIGN_UP_ROUTE} align="center" />
      </AccountForm>
    </AccountPage>
  );
}
