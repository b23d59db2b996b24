import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegistrationBloc } from '../../bloc/blocs/auth/RegistrationBloc.ts';
import { Register } from '../../bloc/events/AuthActions.ts';
import { BlocProvider, provide } from '../../bloc/providers/index.ts';
import { navigation } from '../../platform/navigation/index.ts';
import type { UserApi } from '../../services/apiImpl/UserApi.ts';
import {
  confirmPassword,
  fullName,
  phoneNumber,
  sEmail,
  sPassword,
} from '../../views/base/signup/SignUpFields.tsx';
import { validatePhoneNumber } from '../../views/base/validators.ts';
import { PHONE_CASES } from '../../../common/phoneCases.ts';
import { SignUpScreen } from './SignUpScreen.tsx';
import { registerRoutes } from '../routes.tsx';

const bars: string[] = [];
vi.mock('../../platform/dialogs/index.ts', async (original) => ({
  ...(await original<typeof import('../../platform/dialogs/index.ts')>()),
  snackBar: (kind: string, message: string) => bars.push(`${kind} ${message}`),
}));

let sent: Register[];

// The links push their screens by name, as the started app has them.
beforeAll(registerRoutes);

beforeEach(() => {
  sent = [];
  bars.length = 0;
  navigation.replaceAll({ name: '/SignInScreen', element: <></> });
  navigation.push({ name: '/SignUpScreen', element: <></> });
});

function renderScreen() {
  // The container never runs: the screen's part ends with the event.
  const bloc = new RegistrationBloc({ screens: { signIn: () => {} }, api: {} as UserApi });
  vi.spyOn(bloc, 'add').mockImplementation((event) => void sent.push(event));
  render(
    <BlocProvider blocs={[provide(RegistrationBloc, () => bloc)]}>
      <SignUpScreen />
    </BlocProvider>,
  );
}

const input = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const press = () => userEvent.click(screen.getByRole('button', { name: 'Sign Up' }));
async function fill(fields: Partial<Record<string, string>>) {
  for (const [label, text] of Object.entries(fields)) {
    await userEvent.clear(input(label));
    if (text !== undefined && text !== '') await userEvent.type(input(label), text);
  }
}

const valid = {
  'Full Name': 'Tariro Moyo',
  'Phone Number': '263771234567',
  'Email Address': 'tariro@farm.co.zw',
  Password: 'secret1',
  'Confirm Password': 'secret1',
};

function messageUnder(label: string): string | null {
  const id = input(label).getAttribute('aria-describedby');
  return id === null ? null : (document.getElementById(id)?.textContent ?? null);
}

describe('SignUpScreen', () => {
  it('all empty: a message under every required field, none under the phone, and the bar', async () => {
    renderScreen();
    await press();
    expect(messageUnder('Full Name')).toBe('full name is required');
    expect(messageUnder('Phone Number')).toBeNull();
    expect(messageUnder('Email Address')).toBe('email is required');
    expect(messageUnder('Password')).toBe('password is required');
    expect(messageUnder('Confirm Password')).toBe('password is required');
    expect(bars).toEqual(['error Please correct the details above']);
    expect(sent).toEqual([]);
  });

  it.each<[string, string | null]>([
    ['', null],
    ...PHONE_CASES.map(({ typed, formAccepts }): [string, string | null] => [
      typed,
      formAccepts ? null : 'invalid phone number',
    ]),
  ])('phone %j gives %j', (text, message) => {
    expect(validatePhoneNumber(text)).toBe(message);
  });

  it.each([
    [
      'a 3-character password typed twice',
      { Password: 'abc', 'Confirm Password': 'abc' },
      'password should be at least 5 characters',
      'password should be at least 5 characters long',
    ],
    [
      'a confirmation one character off',
      { Password: 'secret', 'Confirm Password': 'secreT' },
      null,
      'passwords are not matching',
    ],
  ])('%s', async (_case, passwords, underPassword, underConfirmation) => {
    renderScreen();
    await fill({ ...valid, ...passwords });
    await press();
    expect(messageUnder('Password')).toBe(underPassword);
    expect(messageUnder('Confirm Password')).toBe(underConfirmation);
    expect(messageUnder('Full Name')).toBeNull();
    expect(sent).toEqual([]);
  });

  it('a valid form sends one Register with the texts as typed and the two password texts', async () => {
    renderScreen();
    await fill({ ...valid, 'Phone Number': '' });
    await press();
    expect(bars).toEqual([]);
    expect(sent).toHaveLength(1);
    const [register] = sent;
    expect(register).toBeInstanceOf(Register);
    expect(register?.payload.toJson()).toEqual({
      fullName: 'Tariro Moyo',
      phoneNumber: '',
      email: 'tariro@farm.co.zw',
      password: 'secret1',
    });
    expect(register?.passwordField).toBe(sPassword);
    expect(register?.confirmPasswordField).toBe(confirmPassword);
  });

  it('a new screen empties all five texts', () => {
    for (const [text, controller] of [
      fullName,
      phoneNumber,
      sEmail,
      sPassword,
      confirmPassword,
    ].entries())
      controller.setText(`left over ${text}`);
    renderScreen();
    for (const label of Object.keys(valid)) expect(input(label).value).toBe('');
  });

  it('forgets both passwords when it goes, and keeps the rest for the next visit to clear', async () => {
    renderScreen();
    await fill(valid);
    cleanup();
    expect([sPassword.text, confirmPassword.text]).toEqual(['', '']);
    expect(fullName.text).toBe('Tariro Moyo');
  });

  it('has a phone keyboard and new-password inputs for the password and its confirmation', () => {
    renderScreen();
    expect(input('Phone Number').type).toBe('tel');
    expect(input('Phone Number').inputMode).toBe('tel');
    // A text input with the e-mail keyboard: an e-mail input trims what is typed.
    expect(input('Email Address').type).toBe('text');
    expect(input('Email Address').inputMode).toBe('email');
    for (const label of ['Password', 'Confirm Password']) {
      expect(input(label).type).toBe('password');
      expect(input(label).autocomplete).toBe('new-password');
    }
  });

  it('"Already have an account ? Sign In" pushes a new sign-in screen; the back arrow pops', async () => {
    renderScreen();
    await userEvent.click(
      screen.getByRole('button', { name: 'Already have an account ? Sign In' }),
    );
    expect(navigation.getState().entries.map(({ route }) => route.name)).toEqual([
      '/SignInScreen',
      '/SignUpScreen',
      '/SignInScreen',
    ]);
    await act(async () => {
      navigation.pop();
    });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.currentRouteName()).toBe('/SignInScreen');
    expect(navigation.getState().entries).toHaveLength(1);
  });
});
