import { useLayoutEffect, useState } from 'react';
import { AccountForm, AccountPage } from '../../views/base/AccountForm.tsx';
import { AccountTopBar } from '../../views/base/AccountTopBar.tsx';
import { FormKey } from '../../views/base/FormKey.ts';
import {
  ConfirmPasswordField,
  confirmPassword,
  fullName,
  FullNameField,
  phoneNumber,
  PhoneNumberField,
  sEmail,
  SEmailField,
  sPassword,
  SPasswordField,
  SignUpButton,
} from '../../views/base/signup/SignUpFields.tsx';
import { ClickText, PageText } from '../../views/base/texts.tsx';
import { SIGN_IN_ROUTE } from '../routeNames.ts';

export function SignUpScreen() {
  const [formKey] = useState(() => new FormKey());
  // A new sign-up screen starts empty; before the first paint, as the sign-in screen does.
  useLayoutEffect(() => {
    sEmail.clear();
    phoneNumber.clear();
    fullName.clear();
    sPassword.clear();
    confirmPassword.clear();
    // The texts outlive the screen: no password stays in memory once it is gone.
    return () => {
      sPassword.clear();
      confirmPassword.clear();
    };
  }, []);
  return (
    <AccountPage>
      <AccountTopBar />
      <AccountForm formKey={formKey} label="Sign Up">
        <PageText text="Sign Up" align="center" />
        <FullNameField />
        <PhoneNumberField />
        <SEmailField />
        <SPasswordField />
        <ConfirmPasswordField />
        <SignUpButton formKey={formKey} />
        <ClickText text="Already have an account ? Sign In" target={SIGN_IN_ROUTE} align="center" />
      </AccountForm>
    </AccountPage>
  );
}
