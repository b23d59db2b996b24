import { lazy } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LazyScreen, SCREEN_LOAD_FAILED } from './LazyScreen.tsx';

// The framework's theme, which these screens load on demand, is fetched once before the tests: its
// first import goes through the test transform and can take longer than a query waits.
beforeAll(() => import('../../platform/frame/Themed.tsx'), 60_000);

describe('LazyScreen', () => {
  it('shows the screen once its code has loaded', async () => {
    const Screen = lazy(async () => ({ default: () => <p>Crops</p> }));
    render(
      <LazyScreen>
        <Screen />
      </LazyScreen>,
    );
    expect(await screen.findByText('Crops')).toBeTruthy();
  });

  it('offers a retry instead of a blank page when the code cannot be fetched', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Screen = lazy(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    const onRetry = vi.fn();
    render(
      <LazyScreen onRetry={onRetry}>
        <Screen />
      </LazyScreen>,
    );
    expect((await screen.findByRole('alert')).textContent).toContain(SCREEN_LOAD_FAILED);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});
