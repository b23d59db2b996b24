/*
 * Draws the form for replacing a password. The three texts live in module-level controllers rather
 * than in component state, so the screen has to empty them itself when it mounts and when it
 * unmounts. One form key is handed to both the form and its button.
 */
import { useLayoutEffect, useState } from 'react';
import {
  ChangePasswordButton,
  ConfirmPasswordField,
  nConfirmPassword,
  NewPasswordField,
  nPassword,
  oldPassword,
  OldPasswordField,
} from '../../views/account/password/PasswordFields.tsx';
import { AccountForm, AccountPage } from '../../views/base/AccountForm.tsx';
import { AccountTopBar } from '../../views/base/AccountTopBar.tsx';
import { FormKey } from '../../views/base/FormKey.ts';
import { PageText } from '../../views/base/texts.tsx';

export function ChangePasswordScreen() {
  // The initialiser runs once per mount, so both keep the same key across renders.
  const [formKey] = useState(() => new FormKey());
  // A new change-password screen starts empty.
  useLayoutEffect(() => {
    const clear = () => {
      oldPassword.clear();
      nPassword.clear();
      nConfirmPassword.clear();
    };
    clear();
    // The texts outlive the screen: no password stays in memory once it is gone.
    return clear;
  }, []);
  return (
    <AccountPage>
      <AccountTopBar />
      <AccountForm formKey={formKey} label="Change Password">
        <PageText text="Change Password" align="center" />
        <OldPasswordField />
        <NewPasswordField />
        <ConfirmPasswordField />
        <ChangePasswordButton formKey={formKey} />
      </AccountForm>
    </AccountPage>
  );
}
