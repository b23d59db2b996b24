/*
 * Draws the password-reset form; the typed address lives in the shared fEmail, not in this
 * component's state.
 */
import { useLayoutEffect, useState } from 'react';
import { AccountForm, AccountPage } from '../../views/base/AccountForm.tsx';
import { AccountTopBar } from '../../views/base/AccountTopBar.tsx';
import { FormKey } from '../../views/base/FormKey.ts';
import { fEmail, FEmailField, ResetButton } from '../../views/base/forgot/ForgotFields.tsx';
import { LogoIcon } from '../../views/base/LogoIcon.tsx';
import { ClickText, PageText } from '../../views/base/texts.tsx';
import { SIGN_IN_ROUTE } from '../routeNames.ts';

export function ForgotPasswordScreen() {
  // Made once per mount, so the form and its button hold the same key across redraws.
  const [formKey] = useState(() => new FormKey());
  // A new forgot-password screen starts empty.
  useLayoutEffect(() => {
    // fEmail outlives the screen, so old text would reappear; clearing before paint avoids a
    // flash, and the empty dependency list keeps redraws from wiping typing.
    fEmail.clear();
  }, []);
  return (
    <AccountPage>
      <AccountTopBar />
      <AccountForm formKey={formKey} label="Reset Password">
        <LogoIcon />
        <PageText text="Reset Password" align="center" />
        <FEmailField />
        <ResetButton formKey={formKey} />
        <ClickText text="Already have an account ? Sign In" target={SIGN_IN_ROUTE} align="center" />
      </AccountForm>
    </AccountPage>
  );
}
