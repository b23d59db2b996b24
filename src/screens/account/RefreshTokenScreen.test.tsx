/*
 * Checks when RefreshTokenScreen asks for a renewal: one turn after it is mounted, not at all if
 * the sign-in screen is current by then, and not again while its replaced page leaves. The
 * AuthBloc is real but its add is stubbed, so events land in the shared sent list and no renewal
 * runs. The tests therefore change the navigation stack by hand, as a log-out or a renewal would.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthBloc } from '../../bloc/blocs/auth/AuthBloc.ts';
import { Refresh, type AuthActions } from '../../bloc/events/AuthActions.ts';
import { BlocProvider, provide } from '../../bloc/providers/index.ts';
import { navigation, Navigator } from '../../platform/navigation/index.ts';
import { openStateStore, type StateStore } from '../../platform/store/index.ts';
import { RefreshTokenScreen } from './RefreshTokenScreen.tsx';

let store: StateStore;
let sent: AuthActions[];
let counter = 0;

beforeEach(async () => {
  counter += 1;
  store = await openStateStore({ name: `refresh-screen-${counter}` });
  sent = [];
});
afterEach(async () => {
  // Unmounting comes first: it clears a timer still pending in the screen before the store is
  // closed.
  cleanup();
  await store.close();
});

function renderScreen(children = <RefreshTokenScreen />) {
  const bloc = new AuthBloc({ store, screens: { home: () => {}, signIn: () => {} } });
  // The stub has to be in place before the render, because mounting starts the timer that calls
  // add.
  vi.spyOn(bloc, 'add').mockImplementation((event) => void sent.push(event));
  render(<BlocProvider blocs={[provide(AuthBloc, () => bloc)]}>{children}</BlocProvider>);
}

const turns = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

describe('RefreshTokenScreen', () => {
  it.each([
    ['/RefreshTokenScreen', 1],
    ['/SignInScreen', 0],
  ])('with %s current on the next turn sends %i Refresh', async (route, count) => {
    navigation.replaceAll({ name: '/HomeScreen', element: <></> });
    navigation.push({ name: '/RefreshTokenScreen', element: <></> });
    renderScreen();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Nothing is sent while the screen is being shown.
    expect(sent).toEqual([]);
    // The route changes after the mount but before the timer can run, so this row passes only if
    // the screen reads the route when the timer fires.
    if (route === '/SignInScreen') navigation.replaceAll({ name: route, element: <></> });
    await turns(10);
    expect(sent).toHaveLength(count);
    if (count === 1) expect(sent[0]).toBeInstanceOf(Refresh);
  });

  it('asks once: the renewal replacing the stack does not start another', async () => {
    // A real Navigator draws the pushed page here, so replaceAll also takes it down.
    renderScreen(<Navigator initial={{ name: '/', element: <p>root</p>, plain: true }} />);
    await act(async () => {
      navigation.push({
        name: '/RefreshTokenScreen',
        element: <RefreshTokenScreen />,
        plain: true,
      });
    });
    await turns(10);
    expect(sent).toHaveLength(1);
    await act(async () => {
      navigation.replaceAll({ name: '/HomeScreen', element: <p>home</p>, plain: true });
    });
    // Past the page transition, while the replaced page leaves.
    await turns(300);
    expect(sent).toHaveLength(1);
  });
});
