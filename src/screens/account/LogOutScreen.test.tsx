/*
 * Checks the log-out sequence by recording what is sent to the containers. Before each test a
 * store is opened under a fresh name, `Bloc.prototype.add` is replaced by a recorder and the
 * timers are faked. `renderApp` mounts the app's providers with two containers already looked up,
 * `wait` moves the fake clock, and the tests filter or order the lines in `sent`. They therefore
 * establish which events go to which container and when, not what a container does with them.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CropBloc } from '../../bloc/blocs/api/CropBloc.ts';
import { ForecastBloc } from '../../bloc/blocs/api/ForecastBloc.ts';
import { AuthBloc } from '../../bloc/blocs/auth/AuthBloc.ts';
import { Bloc } from '../../bloc/core/Bloc.ts';
import { BlocProvider, type BlocType, provide, useBloc } from '../../bloc/providers/index.ts';
import { providers } from '../../bloc/providers/providers.ts';
import { openStateStore, type StateStore } from '../../platform/store/index.ts';
import { LogOutScreen } from './LogOutScreen.tsx';

let store: StateStore;
/**
 * Gives each test its own store name, so state written by one is not restored in the next.
 */
let counter = 0;
/** Every event sent to any container, as "Container Event"; no handler runs. */
let sent: string[];

beforeEach(async () => {
  counter += 1;
  // Opened before the timers are faked, so this wait cannot hang on a clock that nobody advances.
  store = await openStateStore({ name: `log-out-${counter}` });
  sent = [];
  // A plain function, not an arrow: `this` has to be the container that receives the event.
  vi.spyOn(Bloc.prototype, 'add').mockImplementation(function (this: object, event: object) {
    sent.push(`${this.constructor.name} ${event.constructor.name}`);
  });
  vi.useFakeTimers();
});
afterEach(async () => {
  // The containers' first writes wait on faked timers too.
  await vi.runAllTimersAsync();
  // The timers are drained while `add` is still the recorder and the store still open, so a late
  // LoggedOut is only recorded and late writes find their store.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await store.close();
});

/** Looks a container up before the log-out screen opens, as a visited tab would have. */
function Visited({ type }: { type: BlocType<object> }) {
  // The lookup is the whole point: it creates the container, and the result is not needed.
  useBloc(type);
  return null;
}

function renderApp(screenOpen: boolean, strict = false) {
  const auth = new AuthBloc({ store, screens: { home: () => {}, signIn: () => {} } });
  const tree = (open: boolean) => {
    const app = (
      <BlocProvider blocs={[provide(AuthBloc, () => auth)]}>
        <BlocProvider blocs={blocs}>
          <Visited type={CropBloc} />
          <Visited type={ForecastBloc} />
          {open && <LogOutScreen />}
        </BlocProvider>
      </BlocProvider>
    );
    return strict ? <StrictMode>{app}</StrictMode> : app;
  };
  // One `auth` and one `blocs` serve every redraw, so `open` and `leave` change only whether the
  // log-out screen is there. `tree` reads `blocs` when called, which is after this line.
  const blocs = providers({ home: () => {}, signIn: () => {} });
  const result = render(tree(screenOpen));
  return { open: () => result.rerender(tree(true)), leave: () => result.rerender(tree(false)) };
}

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const loggedOut = () => sent.filter((line) => line === 'AuthBloc LoggedOut');

describe('LogOutScreen', () => {
  it('clears the six lists at once and in order, never the forecast; new ones fetch first', async () => {
    const app = renderApp(false);
    // Drops what the two visited containers were sent on creation, so the fetches counted below
    // come from opening the screen.
    sent.length = 0;
    app.open();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    const clears = sent.filter((line) => line.endsWith(' Clear'));
    expect(clears).toEqual([
      'CropBloc Clear',
      'InstitutionBloc Clear',
      'PoultryBloc Clear',
      'PriceBloc Clear',
      'SeasonBloc Clear',
      'SupplierBloc Clear',
    ]);
    // The crops were already there; the other five are created now, each fetching once.
    const fetches = sent.filter((line) => line.endsWith(' Fetch'));
    expect(fetches).toHaveLength(5);
    for (const fetch of fetches) {
      const name = fetch.split(' ')[0];
      expect(sent.indexOf(fetch)).toBeLessThan(sent.indexOf(`${name} Clear`));
    }
    expect(
      sent.some((line) => line.startsWith('ForecastBloc') || line.startsWith('AuthBloc')),
    ).toBe(false);
  });

  it('sends LoggedOut three seconds later, once, even in a development double mount', async () => {
    renderApp(true, true);
    expect(sent.filter((line) => line === 'CropBloc Clear')).toHaveLength(1);
    // 2990 + 20 is 3010 ms: the extra 10 leave room for the zero-delay timer that starts the 3000
    // ms one.
    await wait(2990);
    expect(loggedOut()).toEqual([]);
    await wait(20);
    expect(loggedOut()).toHaveLength(1);
    await wait(10_000);
    expect(loggedOut()).toHaveLength(1);
  });

  it('still logs out when the screen is left before the three seconds are over', async () => {
    const app = renderApp(true);
    await wait(1000);
    app.leave();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // 1000 + 2100 passes the three seconds, with the screen gone for the last 2100.
    await wait(2100);
    expect(loggedOut()).toHaveLength(1);
  });
});
