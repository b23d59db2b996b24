/*
 * Renders `Navigator` over the app-wide `navigation` stack and drives it with direct stack calls
 * inside `act`, then checks which pages remain, which are inert and which theme they get. That
 * stack outlives each test. The first test relies on it being empty, so that `initial` goes in;
 * the later ones start with `replaceAll(root)`, because `init` leaves a filled stack alone.
 */
import { useEffect, useState } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTheme } from '@mui/material/styles';
import { closeSnackBar, overlays } from '../dialogs/overlays.ts';
import { navigation } from './navigation.ts';
import { Navigator, PAGE_TRANSITION_MS } from './Navigator.tsx';

/**
 * One label per run of a `Counter` mount effect, so a page that was remounted would show up here
 * twice.
 */
const mounts: string[] = [];

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    mounts.push(label);
  }, [label]);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      {label} {count}
    </button>
  );
}

// Drawn without the UI framework: their pages show at once, without waiting for its theme.
const root = { name: '/', element: <Counter label="root" />, plain: true };
const detail = { name: '/DetailScreen', element: <Counter label="detail" />, plain: true };

/**
 * Pages still on the stack carry `data-route`; a page that is animating out does not, so this
 * throws for it.
 */
function pageOf(text: RegExp): HTMLElement {
  const page = screen.getByText(text).closest('[data-route]');
  if (!(page instanceof HTMLElement)) throw new Error('no page around the text');
  return page;
}

describe('Navigator', () => {
  afterEach(() => {
    cleanup();
    closeSnackBar();
    overlays.closeAllDialogs();
    // Emptied in place, since `Counter` pushes into this same array.
    mounts.length = 0;
  });

  it('keeps the page below mounted and inert, and brings it back with its state', async () => {
    const user = userEvent.setup();
    render(<Navigator initial={root} />);
    await user.click(screen.getByRole('button', { name: 'root 0' }));
    expect(navigation.currentRouteName()).toBe('/');

    act(() => void navigation.push(detail));
    expect(pageOf(/root 1/).hasAttribute('inert')).toBe(true);
    expect(pageOf(/detail/).hasAttribute('inert')).toBe(false);
    // Only the top page is reachable by role; the covered one is hidden from assistive tech.
    expect(screen.queryByRole('button', { name: 'root 1' })).toBeNull();

    act(() => void navigation.back());
    // Real timers here: the popped page stays drawn until the 200 ms transition timer fires, so
    // the wait is 250 ms.
    await act(() => new Promise((done) => setTimeout(done, PAGE_TRANSITION_MS + 50)));
    expect(screen.queryByText(/detail/)).toBeNull();
    expect(screen.getByRole('button', { name: 'root 1' })).toBeDefined();
    expect(pageOf(/root 1/).hasAttribute('inert')).toBe(false);
    // Neither page was mounted twice: the root kept its state and the popped page left once.
    expect(mounts).toEqual(['root', 'detail']);
  });

  it('draws a replace-all as the one remaining page', () => {
    // Faked before the render, so that the transition timer `Navigator` sets can be advanced by
    // hand.
    vi.useFakeTimers();
    navigation.replaceAll(root);
    render(<Navigator initial={root} />);
    act(() => void navigation.push(detail));
    act(() => navigation.replaceAll({ name: '/HomeScreen', element: <p>home</p>, plain: true }));
    // The replacement restarted the timer the push had set, so one full transition removes the old
    // top page.
    act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
    expect(screen.getByText('home')).toBeDefined();
    expect(screen.queryByText(/root|detail/)).toBeNull();
    vi.useRealTimers();
  });

  it("draws a framework page under the app's theme once the theme's code is in", async () => {
    navigation.replaceAll(root);
    render(<Navigator initial={root} />);
    // Without `plain` the page sits in `Suspense` and `ThemedScope`, hence the awaited
    // `findByTestId`.
    act(() => void navigation.push({ name: '/Themed', element: <ThemeColour /> }));
    // The theme's primary green, not the framework's default blue.
    expect((await screen.findByTestId('primary')).textContent).toBe('#4caf50');
  });
});

function ThemeColour() {
  return <span data-testid="primary">{useTheme().palette.primary.main}</span>;
}
