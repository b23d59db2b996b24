import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthBloc } from '../../bloc/blocs/auth/AuthBloc.ts';
import type { AuthActions } from '../../bloc/events/AuthActions.ts';
import { Login } from '../../bloc/events/AuthActions.ts';
import { BlocProvider, provide } from '../../bloc/providers/index.ts';
import { navigation } from '../../platform/navigation/index.ts';
import { openStateStore, type StateStore } from '../../platform/store/index.ts';
import { email, password } from '../../views/base/SignInFields.tsx';
import { SignInScreen } from './SignInScreen.tsx';
import { registerRoutes } from '../routes.tsx';

const bars: string[] = [];
vi.mock('../../platform/dialogs/index.ts', async (original) => ({
  ...(await original<typeof import('../../platform/dialogs/index.ts')>()),
  snackBar: (kind: string, message: string) => bars.push(`${kind} ${message}`),
}));

let store: StateStore;
let sent: AuthActions[];
let counter = 0;

// The links push their screens by name, as the started app has them.
beforeAll(registerRoutes);

beforeEach(async () => {
  counter += 1;
  store = await openStateStore({ name: `sign-in-screen-${counter}` });
  sent = [];
  bars.length = 0;
  navigation.replaceAll({ name: '/', element: <></> });
});
afterEach(async () => {
  cleanup();
  await store.close();
});

function renderScreen() {
  const bloc = new AuthBloc({ store, screens: { home: () => {}, signIn: () => {} } });
  vi.spyOn(bloc, 'add').mockImplementation((event) => void sent.push(event));
  const blocs = [provide(AuthBloc, () => bloc)];
  const tree = () => (
    <BlocProvider blocs={blocs}>
      <SignInScreen />
    </BlocProvider>
  );
  const result = render(tree());
  return { redraw: () => result.rerender(tree()) };
}

const logIn = () => userEvent.click(screen.getByRole('button', { name: 'Log In' }));

describe('SignInScreen', () => {
  it('checks only on a press, keeps the messages while typing, and sends nothing when invalid', async () => {
    renderScreen();
    expect(screen.queryByText('email is required')).toBeNull();
    await logIn();
    expect(screen.getByText('email is required')).toBeTruthy();
    expect(screen.getByText('password is required')).toBeTruthy();
    expect(bars).toEqual(['error Please correct the details above']);

    await userEvent.type(screen.getByLabelText('Email'), 'a@b.c');
    await userEvent.type(screen.getByLabelText('Password'), 'abcd');
    expect(screen.getByText('email is required')).toBeTruthy();
    await logIn();
    expect(screen.getByText('invalid email')).toBeTruthy();
    expect(screen.getByText('password should be at least 5 characters')).toBeTruthy();
    expect(screen.getByLabelText('Email').getAttribute('aria-invalid')).toBe('true');
    expect(sent).toEqual([]);
  });

  it('sends one Login with the texts exactly as typed and the password controller', async () => {
    renderScreen();
    await userEvent.type(screen.getByLabelText('Email'), 'Demo.Farmer@Sowlane.EXAMPLE');
    await userEvent.type(screen.getByLabelText('Password'), ' Pass5');
    await logIn();
    expect(screen.queryByText(/required|invalid/)).toBeNull();
    expect(sent).toHaveLength(1);
    const [login] = sent;
    if (!(login instanceof Login)) throw new Error('expected a Login');
    expect(login.payload.toJson()).toEqual({
      email: 'Demo.Farmer@Sowlane.EXAMPLE',
      password: ' Pass5',
    });
    expect(login.passwordField).toBe(password);
    expect(bars).toEqual([]);
  });

  it('starts empty, emptying the shared texts, and keeps them while it stays', async () => {
    email.setText('left@over.com');
    password.setText('secret');
    const first = renderScreen();
    expect(screen.getByLabelText<HTMLInputElement>('Email').value).toBe('');
    expect(password.text).toBe('');
    await userEvent.type(screen.getByLabelText('Email'), 'kept@farm.co');
    first.redraw();
    expect(screen.getByLabelText<HTMLInputElement>('Email').value).toBe('kept@farm.co');
    cleanup();
    renderScreen();
    expect(email.text).toBe('');
  });

  it.each([
    ['Forgot password ?', '/ForgotPasswordScreen'],
    ["Don't have an account ? Sign up", '/SignUpScreen'],
  ])('"%s" pushes %s over the sign-in screen', async (text, route) => {
    renderScreen();
    await userEvent.click(screen.getByRole('button', { name: text }));
    expect(navigation.currentRouteName()).toBe(route);
    expect(navigation.getState().entries).toHaveLength(2);
    await act(async () => {
      navigation.pop();
    });
  });
});
