import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PasswordBloc } from '../../bloc/blocs/auth/PasswordBloc.ts';
import { ResetPassword } from '../../bloc/events/AuthActions.ts';
import { BlocProvider, provide } from '../../bloc/providers/index.ts';
import { navigation } from '../../platform/navigation/index.ts';
import type { UserApi } from '../../services/apiImpl/UserApi.ts';
import { fEmail } from '../../views/base/forgot/ForgotFields.tsx';
import { ForgotPasswordScreen } from './ForgotPasswordScreen.tsx';
import { registerRoutes } from '../routes.tsx';

const bars: string[] = [];
vi.mock('../../platform/dialogs/index.ts', async (original) => ({
  ...(await original<typeof import('../../platform/dialogs/index.ts')>()),
  snackBar: (kind: string, message: string) => bars.push(`${kind} ${message}`),
}));

let sent: ResetPassword[];

// The links push their screens by name, as the started app has them.
beforeAll(registerRoutes);

beforeEach(() => {
  sent = [];
  bars.length = 0;
  navigation.replaceAll({ name: '/SignInScreen', element: <></> });
  navigation.push({ name: '/ForgotPasswordScreen', element: <></> });
});

function renderScreen() {
  const bloc = new PasswordBloc({ screens: { signIn: () => {} }, api: {} as UserApi });
  vi.spyOn(bloc, 'add').mockImplementation((event) => void sent.push(event as ResetPassword));
  render(
    <BlocProvider blocs={[provide(PasswordBloc, () => bloc)]}>
      <ForgotPasswordScreen />
    </BlocProvider>,
  );
}

const field = () => screen.getByLabelText<HTMLInputElement>('Email Address');
const press = () => userEvent.click(screen.getByRole('button', { name: 'Reset Password' }));

describe('ForgotPasswordScreen', () => {
  it('shows the logo, the heading and the field with its own-case hint', () => {
    renderScreen();
    expect(screen.getByRole('img', { name: 'Sowlane' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Reset Password' })).toBeTruthy();
    expect(field().placeholder).toBe('Email Address');
    // A text input with the e-mail keyboard: an e-mail input trims what is typed.
    expect(field().type).toBe('text');
    expect(field().inputMode).toBe('email');
  });

  it.each([
    ['', 'email is required'],
    ['farmer@farm.c', 'invalid email'],
  ])('%j: %s under the field, the bar, and nothing sent', async (text, message) => {
    renderScreen();
    if (text !== '') await userEvent.type(field(), text);
    await press();
    expect(screen.getByText(message)).toBeTruthy();
    expect(bars).toEqual(['error Please correct the details above']);
    expect(sent).toEqual([]);
  });

  it('a valid address sends one ResetPassword with the text as typed and the field', async () => {
    renderScreen();
    await userEvent.type(field(), 'Farmer@Farm.co.zw');
    await press();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toBeInstanceOf(ResetPassword);
    expect(sent[0]?.payload.toJson()).toEqual({ email: 'Farmer@Farm.co.zw' });
    expect(sent[0]?.emailField).toBe(fEmail);
    expect(bars).toEqual([]);
  });

  it('a new screen starts empty', () => {
    fEmail.setText('left@over.co');
    renderScreen();
    expect(field().value).toBe('');
  });

  it('the link pushes a new sign-in screen over this one', async () => {
    renderScreen();
    await userEvent.click(
      screen.getByRole('button', { name: 'Already have an account ? Sign In' }),
    );
    expect(navigation.getState().entries.map(({ route }) => route.name)).toEqual([
      '/SignInScreen',
      '/ForgotPasswordScreen',
      '/SignInScreen',
    ]);
  });
});
