import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The first open fails as a blocked IndexedDB would; later ones go through.
let failures = 0;
vi.mock('./platform/store/index.ts', async (original) => {
  const real = await original<typeof import('./platform/store/index.ts')>();
  return {
    ...real,
    openStateStore: (...args: Parameters<typeof real.openStateStore>) => {
      if (failures > 0) {
        failures -= 1;
        return Promise.reject(new Error('IndexedDB is blocked'));
      }
      return real.openStateStore(...args);
    },
  };
});

const fetches = vi.fn(() => Promise.reject(new Error('no network in this test')));

beforeEach(() => {
  // Every case is a fresh start of the app: new module instances, the same device storage.
  vi.resetModules();
  vi.stubGlobal('fetch', fetches);
  document.body.innerHTML = '';
});
let unmount: (() => void) | null = null;

afterEach(() => {
  // The app renders into its own root, which no test cleanup knows: left mounted, its effects
  // could still run once the page is gone.
  act(() => unmount?.());
  unmount = null;
  vi.unstubAllGlobals();
  fetches.mockClear();
});

async function start(): Promise<void> {
  const container = document.createElement('div');
  document.body.append(container);
  const { main } = await import('./main.tsx');
  // The renderer of this case's module graph, the one main drew with.
  const { render } = await import('preact');
  unmount = () => render(null, container);
  await act(() => main(container));
}

// Each case loads a fresh module graph, MUI included (the renderer's libraries go through the
// test transform): the first one takes tens of seconds on a busy machine.
describe('start-up', { timeout: 60_000 }, () => {
  it('tells the user when the storage cannot be opened, and starts on a retry', async () => {
    failures = 1;
    await start();
    expect((await screen.findByRole('alert', {}, { timeout: 30_000 })).textContent).toContain(
      'could not open its storage',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Login' })).toBeTruthy();
    expect(fetches).not.toHaveBeenCalled();
  });

  it('opens a restored signed-in session on the Crops tab without a request', async () => {
    const { openStateStore } = await import('./platform/store/index.ts');
    const opened = await openStateStore();
    await opened.write('AuthBloc', {
      value: {
        isAuthenticated: true,
        user: {
          fullName: 'Demo Farmer',
          phoneNumber: null,
          email: 'demo@sowlane.example',
          accessToken: 'a',
          refreshToken: 'r',
        },
      },
    });
    await opened.close();
    await start();
    await waitFor(() =>
      expect(document.querySelector('[aria-current="page"]')?.textContent).toBe('Crops'),
    );
    expect(screen.queryByRole('heading', { name: 'Login' })).toBeNull();
    expect(fetches).not.toHaveBeenCalled();
  });
});
