import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthBloc } from '../../bloc/blocs/auth/AuthBloc.ts';
import { Login } from '../../bloc/events/AuthActions.ts';
import { BlocProvider, provide } from '../../bloc/providers/index.ts';
import { LoginPayload } from '../../models/payload/LoginPayload.ts';
import { User } from '../../models/responses/User.ts';
import { navigation } from '../../platform/navigation/index.ts';
import { openStateStore, type StateStore } from '../../platform/store/index.ts';
import type { UserApi } from '../../services/apiImpl/UserApi.ts';
import type { LocalStorageService } from '../../services/LocalStorageService.ts';
import { ProfileScreen } from './ProfileScreen.tsx';
import { registerRoutes } from '../routes.tsx';

vi.mock('../../platform/dialogs/index.ts', async (original) => ({
  ...(await original<typeof import('../../platform/dialogs/index.ts')>()),
  snackBar: () => undefined,
}));

const storage: LocalStorageService = {
  getKey: () => Promise.resolve(null),
  setKey: () => Promise.resolve(),
  clearKeys: () => Promise.resolve(),
};

const user = (fullName: string, phoneNumber: string | null) =>
  new User({
    fullName,
    phoneNumber,
    email: `${fullName.split(' ')[0]?.toLowerCase()}@farm.co.zw`,
    accessToken: 'access',
    refreshToken: 'refresh',
  });

let store: StateStore;
let counter = 0;
let next: User;

// The links push their screens by name, as the started app has them.
beforeAll(registerRoutes);

beforeEach(async () => {
  counter += 1;
  store = await openStateStore({ name: `profile-${counter}` });
  navigation.replaceAll({ name: '/HomeScreen', element: <></> });
});
afterEach(() => store.close());

/** A real session container whose sign-ins answer with `next`. */
function renderTab() {
  const api: Pick<UserApi, 'login'> = { login: () => Promise.resolve(next) };
  const bloc = new AuthBloc({
    store,
    storage,
    api: api as UserApi,
    screens: { home: () => {}, signIn: () => {} },
  });
  render(
    <BlocProvider blocs={[provide(AuthBloc, () => bloc)]}>
      <ProfileScreen />
    </BlocProvider>,
  );
  const signIn = async (as: User) => {
    next = as;
    await act(async () => {
      bloc.add(
        new Login(new LoginPayload({ email: as.email, password: 'x' }), { text: 'x', clear() {} }),
      );
      await Promise.resolve();
    });
  };
  return { signIn };
}

/** Every row as [heading, caption], top to bottom. */
const rows = () =>
  [...document.querySelectorAll('.MuiListItemText-root')].map((row) => {
    const [heading, caption] = row.children;
    return [heading?.textContent, caption?.textContent];
  });

describe('ProfileScreen', () => {
  it('without a user shows a plain note and no actions; a sign-in redraws it with the rows', async () => {
    const tab = renderTab();
    expect(screen.getByText('No profile details at the moment')).toBeTruthy();
    // Only the top bar's search: no account action.
    expect(
      screen.getAllByRole('button').map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Search']);

    await tab.signIn(user('Tariro Moyo', '263771234567'));
    expect(screen.getByRole('heading', { name: 'Sowlane' })).toBeTruthy();
    // The phone row is reversed: the number is the heading.
    expect(rows()).toEqual([
      ['Full Name', 'Tariro Moyo'],
      ['263771234567', 'Phone Number'],
      ['Email', 'tariro@farm.co.zw'],
    ]);

    await tab.signIn(user('Chipo Dube', null));
    expect(rows()).toEqual([
      ['Full Name', 'Chipo Dube'],
      ['', 'Phone Number'],
      ['Email', 'chipo@farm.co.zw'],
    ]);
  });

  it.each([
    ['Change Password', '/ChangePasswordScreen'],
    ['Log Out', '/LogOutScreen'],
  ])('"%s" pushes %s over the home shell', async (label, route) => {
    const tab = renderTab();
    await tab.signIn(user('Tariro Moyo', null));
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(navigation.getState().entries.map((entry) => entry.route.name)).toEqual([
      '/HomeScreen',
      route,
    ]);
  });
});
