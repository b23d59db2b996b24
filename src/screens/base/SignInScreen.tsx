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
import { forgotPasswordRoute, signUpRoute } from '../accountRoutes.tsx';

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
        <ClickText text="Forgot password ?" target={forgotPasswordRoute} align="right" />
        <LoginButton formKey={formKey} />
        <ClickText text="Don't have an account ? Sign up" target={signUpRoute} align="center" />
      </AccountForm>
    </AccountPage>
  );
}
