/*
 * Runs the password and registration containers against a fake user API and compares what they do,
 * step by step, with an expected sequence. The API fake, the form fields, the sign-in route, the
 * mocked snack bar and the state listener all push into one shared `log`, so a single `toEqual`
 * checks both which effects happened and their order. Each `send` helper builds a container,
 * subscribes, adds one event and waits for the handler to finish before anything is asserted.
 * Errors thrown by handlers reach the `errors` array through the container error hook.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PasswordChangePayload } from '../../../models/payload/PasswordChangePayload.ts';
import { PasswordResetPayload } from '../../../models/payload/PasswordResetPayload.ts';
import { UserPayload } from '../../../models/payload/UserPayload.ts';
import { ApiResponse } from '../../../models/responses/ApiResponse.ts';
import type { UserApi } from '../../../services/apiImpl/UserApi.ts';
import { setBlocErrorHook } from '../../core/errors.ts';
import {
  ChangePassword,
  type FieldText,
  Register,
  ResetPassword,
} from '../../events/AuthActions.ts';
import { PasswordBloc } from './PasswordBloc.ts';
import { RegistrationBloc } from './RegistrationBloc.ts';

// Every side effect goes into one log, so the order of call, emptying, navigation, bar and
// emission is what the tests check.
let log: string[];

// Vitest hoists this call above the imports, so the factory runs before `log` has a value. That
// works because `log` is only read inside the arrow function, when a handler shows a bar.
vi.mock('../../../platform/dialogs/index.ts', () => ({
  SnackBarActions: { success: 'success', error: 'error' },
  snackBar: (kind: string, message: string) => log.push(`bar ${kind} ${message}`),
}));

/**
 * Records its own emptying under `name`, so a log line tells which field was cleared and at what
 * point; `text` shows what the user would still see.
 */
class Field implements FieldText {
  constructor(
    readonly name: string,
    public text: string,
  ) {}
  clear(): void {
    this.text = '';
    log.push(`clear ${this.name}`);
  }
}

/** null is a failed exchange (already reported), an Error a reply that cannot be decoded. */
type Reply = ApiResponse | null | Error;

/**
 * One reply serves all three operations. The name is logged synchronously at the call, before the
 * promise settles, so it comes first in every expected log.
 */
function fakeApi(reply: Reply): UserApi {
  const settle = (name: string) => {
    log.push(name);
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  };
  // The `Pick` keeps these three checked against the real interface; the cast below then hides
  // that the other operations are absent, so a handler calling one of them would fail with a
  // TypeError.
  const api: Pick<UserApi, 'register' | 'resetPassword' | 'changePassword'> = {
    register: () => settle('register'),
    resetPassword: () => settle('resetPassword'),
    changePassword: () => settle('changePassword'),
  };
  return api as UserApi;
}

const screens = { signIn: () => void log.push('sign-in screen') };
/**
 * A zero timeout runs after the pending promise callbacks, so a handler that awaits only the
 * already settled fake reply has finished by then. A handler awaiting a real timer would need a
 * longer wait.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const ok = (successful: boolean, body: string) => new ApiResponse({ successful, body });
const failure = { successful: false, body: 'Error' };

/**
 * Subscribing logs nothing by itself: listeners hear emissions only, so the initial reply never
 * shows up in `log`. Call it before `add`.
 */
function observed<S extends { toJson(): unknown }>(bloc: {
  subscribe(listener: (state: S) => void): () => void;
}) {
  bloc.subscribe((state) => void log.push(`emit ${JSON.stringify(state.toJson())}`));
}

let errors: unknown[];
// Fresh arrays are assigned rather than emptied; the fakes read the `log` variable at each push,
// so they follow the replacement.
beforeEach(() => {
  log = [];
  errors = [];
  setBlocErrorHook((error) => errors.push(error));
});

describe('PasswordBloc', () => {
  it('starts with an unsuccessful, empty reply', () => {
    const bloc = new PasswordBloc({ screens, api: fakeApi(null) });
    expect(bloc.state.toJson()).toEqual({ successful: false, body: '' });
  });

  describe('reset', () => {
    const send = async (reply: Reply) => {
      const bloc = new PasswordBloc({ screens, api: fakeApi(reply) });
      observed(bloc);
      const email = new Field('email', 'Farmer@Farm.co.zw');
      bloc.add(new ResetPassword(new PasswordResetPayload({ email: email.text }), email));
      await settled();
      return { bloc, email };
    };

    // Both values of `successful` expect the same steps, because the handler branches only on
    // `null`. A reply with `successful: false` therefore still clears the address, leaves the
    // screen and uses the success bar.
    it.each([true, false])(
      'any reply (successful %s) empties the address, opens sign-in, then the green bar, then the state',
      async (successful) => {
        const { email } = await send(ok(successful, 'Check your inbox.'));
        expect(email.text).toBe('');
        expect(log).toEqual([
          'resetPassword',
          'clear email',
          'sign-in screen',
          'bar success Check your inbox.',
          `emit {"successful":${successful},"body":"Check your inbox."}`,
        ]);
      },
    );

    it('a failed exchange keeps the address and the screen, with the failure state', async () => {
      const { bloc, email } = await send(null);
      expect(email.text).toBe('Farmer@Farm.co.zw');
      expect(bloc.state.toJson()).toEqual(failure);
      expect(log).toEqual(['resetPassword', `emit ${JSON.stringify(failure)}`]);
    });
  });

  describe('change', () => {
    const send = async (reply: Reply) => {
      const bloc = new PasswordBloc({ screens, api: fakeApi(reply) });
      observed(bloc);
      // `as const` gives a tuple, so `fields[0]` to `fields[2]` are typed as present when handed
      // to the event.
      const fields = [
        new Field('old', 'old-secret'),
        new Field('new', 'new-secret'),
        new Field('confirm', 'new-secret'),
      ] as const;
      const payload = new PasswordChangePayload({
        oldPassword: 'old-secret',
        newPassword: 'new-secret',
      });
      bloc.add(new ChangePassword(fields[0], fields[1], fields[2], payload));
      await settled();
      return { bloc, texts: fields.map((field) => field.text) };
    };
    const emptied = ['clear old', 'clear new', 'clear confirm'];

    // Unlike the reset, no 'sign-in screen' entry is expected: the change handler clears, shows
    // the bar and emits without navigating.
    it('a reply, even an unsuccessful one, empties all three, shows it in green and stays', async () => {
      const { texts } = await send(ok(false, 'Not changed.'));
      expect(texts).toEqual(['', '', '']);
      expect(log).toEqual([
        'changePassword',
        ...emptied,
        'bar success Not changed.',
        'emit {"successful":false,"body":"Not changed."}',
      ]);
    });

    // The clearing comes before the `null` check in the handler, which is why the three entries
    // stand ahead of the failure state here, while a failed reset clears nothing.
    it('a failed exchange (or a 401 handed to the refresh screen) also empties all three', async () => {
      const { bloc, texts } = await send(null);
      expect(texts).toEqual(['', '', '']);
      expect(bloc.state.toJson()).toEqual(failure);
      expect(log).toEqual(['changePassword', ...emptied, `emit ${JSON.stringify(failure)}`]);
    });
  });

  // One `Field` stands for all three password inputs, since clearing any of them would already
  // change its text and add a log entry. Both events go to one container without waiting: each
  // handler reaches its API call inside `add`, so both names are logged before either rejection is
  // reported, giving two errors and no emission.
  it('a reply that cannot be decoded ends the handler: fields kept, no bar, no state', async () => {
    const bloc = new PasswordBloc({ screens, api: fakeApi(new Error('bad reply')) });
    const old = new Field('old', 'old-secret');
    const email = new Field('email', 'a@b.co');
    bloc.add(
      new ChangePassword(
        old,
        old,
        old,
        new PasswordChangePayload({ oldPassword: 'x', newPassword: 'y' }),
      ),
    );
    bloc.add(new ResetPassword(new PasswordResetPayload({ email: 'a@b.co' }), email));
    await settled();
    expect(log).toEqual(['changePassword', 'resetPassword']);
    expect([old.text, email.text]).toEqual(['old-secret', 'a@b.co']);
    expect(bloc.emissionCount).toBe(0);
    expect(errors).toHaveLength(2);
  });
});

describe('RegistrationBloc', () => {
  const payload = new UserPayload({
    fullName: 'Tariro Moyo',
    phoneNumber: '',
    email: 'tariro@farm.co.zw',
    password: 'secret1',
  });
  const send = async (reply: Reply) => {
    const bloc = new RegistrationBloc({ screens, api: fakeApi(reply) });
    observed(bloc);
    const password = new Field('password', 'secret1');
    const confirm = new Field('confirm', 'secret1');
    bloc.add(new Register(password, confirm, payload));
    await settled();
    return { bloc, texts: [password.text, confirm.text] };
  };

  // No 'clear' entry is expected on success, in contrast to the failed exchange below.
  it('a reply opens sign-in, shows it in green and becomes the state; nobody is signed in', async () => {
    const { texts } = await send(ok(true, 'Your account has been created.'));
    // The sign-in screen that replaces the form has fields of its own.
    expect(texts).toEqual(['secret1', 'secret1']);
    expect(log).toEqual([
      'register',
      'sign-in screen',
      'bar success Your account has been created.',
      'emit {"successful":true,"body":"Your account has been created."}',
    ]);
  });

  // Only the two password fields are passed with the event, so the handler has no means of
  // clearing the others. They are emptied before the failure state goes out.
  it('a failed exchange empties both passwords only and emits the failure state', async () => {
    const { bloc, texts } = await send(null);
    expect(texts).toEqual(['', '']);
    expect(bloc.state.toJson()).toEqual(failure);
    expect(log).toEqual([
      'register',
      'clear password',
      'clear confirm',
      `emit ${JSON.stringify(failure)}`,
    ]);
  });

  // The rejection leaves the handler at its first await, so neither the `null` branch nor the
  // success steps run, and the state stays the initial reply.
  it('a reply that cannot be decoded ends the handler with the passwords kept', async () => {
    const { bloc, texts } = await send(new Error('bad reply'));
    expect(texts).toEqual(['secret1', 'secret1']);
    expect(log).toEqual(['register']);
    expect(bloc.emissionCount).toBe(0);
  });
});
