import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PasswordBloc } from '../../bloc/blocs/auth/PasswordBloc.ts';
import { ChangePassword } from '../../bloc/events/AuthActions.ts';
import { BlocProvider, provide } from '../../bloc/providers/index.ts';
import { ApiResponse } from '../../models/responses/ApiResponse.ts';
import type { UserApi } from '../../services/apiImpl/UserApi.ts';
import {
  nConfirmPassword,
  nPassword,
  oldPassword,
} from '../../views/account/password/PasswordFields.tsx';
import { ChangePasswordScreen } from './ChangePasswordScreen.tsx';

const bars: string[] = [];
vi.mock('../../platform/dialogs/index.ts', async (original) => ({
  ...(await original<typeof import('../../platform/dialogs/index.ts')>()),
  snackBar: (kind: string, message: string) => bars.push(`${kind} ${message}`),
}));

const LABELS = ['Old Password', 'New Password', 'Confirm Password'] as const;
let sent: ChangePassword[];
let reply: ApiResponse | null;

beforeEach(() => {
  sent = [];
  bars.length = 0;
  reply = new ApiResponse({ successful: true, body: 'Your password has been changed.' });
});

/** With the real container, so the emptying after the reply is seen on screen. */
function renderScreen() {
  const api: Pick<UserApi, 'changePassword'> = {
    changePassword: () => Promise.resolve(reply),
  };
  const bloc = new PasswordBloc({
    screens: { signIn: () => void bars.push('sign-in screen') },
    api: api as UserApi,
  });
  const add = bloc.add.bind(bloc);
  vi.spyOn(bloc, 'add').mockImplementation((event) => {
    sent.push(event as ChangePassword);
    add(event);
  });
  render(
    <BlocProvider blocs={[provide(PasswordBloc, () => bloc)]}>
      <ChangePasswordScreen />
    </BlocProvider>,
  );
}

const input = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const press = () => userEvent.click(screen.getByRole('button', { name: 'Change Password' }));
const under = (label: string) => {
  const id = input(label).getAttribute('aria-describedby');
  return id === null ? null : (document.getElementById(id)?.textContent ?? null);
};

async function fill(texts: readonly [string, string, string]) {
  for (const [at, text] of texts.entries()) {
    const label = LABELS[at];
    if (label !== undefined && text !== '') await userEvent.type(input(label), text);
  }
}

describe('ChangePasswordScreen', () => {
  it.each([
    [
      'all empty',
      ['', '', ''],
      ['old password is required', 'new password is required', 'new password is required'],
    ],
    [
      'a 4-character new password typed twice',
      ['old-secret', 'abcd', 'abcd'],
      [
        null,
        'password should be at least 5 characters',
        'password should be at least 5 characters',
      ],
    ],
    [
      'a confirmation that differs',
      ['old-secret', 'new-secret', 'new-Secret'],
      [null, null, 'passwords are not matching'],
    ],
    [
      'a 4-character old password',
      ['abcd', 'new-secret', 'new-secret'],
      ['password should be at least 5 characters', null, null],
    ],
  ] as const)('%s', async (_case, texts, expected) => {
    renderScreen();
    await fill(texts);
    await press();
    expect(LABELS.map(under)).toEqual(expected);
    expect(bars).toEqual(['error Please correct the details above']);
    expect(sent).toEqual([]);
  });

  it.each([
    ['answered', new ApiResponse({ successful: true, body: 'Your password has been changed.' })],
    ['refused', null],
  ])(
    'a valid form sends one ChangePassword; %s, the page stays with three empty fields',
    async (_case, answer) => {
      reply = answer;
      renderScreen();
      await fill(['old-secret', 'new-secret', 'new-secret']);
      await press();
      expect(sent).toHaveLength(1);
      const [change] = sent;
      expect(change?.payload.toJson()).toEqual({
        oldPassword: 'old-secret',
        newPassword: 'new-secret',
      });
      expect([
        change?.oldPasswordField,
        change?.newPasswordField,
        change?.confirmPasswordField,
      ]).toEqual([oldPassword, nPassword, nConfirmPassword]);
      await vi.waitFor(() =>
        expect(LABELS.map((label) => input(label).value)).toEqual(['', '', '']),
      );
      expect(screen.getByRole('heading', { name: 'Change Password' })).toBeTruthy();
      expect(bars).toEqual(answer === null ? [] : ['success Your password has been changed.']);
    },
  );

  it('forgets all three when it goes', async () => {
    renderScreen();
    await fill(['old-secret', 'new-secret', 'new-secret']);
    cleanup();
    expect([oldPassword.text, nPassword.text, nConfirmPassword.text]).toEqual(['', '', '']);
  });

  it('starts empty; the old password is the current one, the two others new ones', () => {
    for (const controller of [oldPassword, nPassword, nConfirmPassword]) controller.setText('left');
    renderScreen();
    expect(LABELS.map((label) => input(label).value)).toEqual(['', '', '']);
    expect(LABELS.map((label) => input(label).autocomplete)).toEqual([
      'current-password',
      'new-password',
      'new-password',
    ]);
    expect(LABELS.every((label) => input(label).type === 'password')).toBe(true);
  });
});
