import { useEffect } from 'react';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HomeScreen } from './HomeScreen.tsx';

// The framework's theme, which these screens load on demand, is fetched once before the tests: its
// first import goes through the test transform and can take longer than a query waits.
beforeAll(() => import('../../platform/frame/Themed.tsx'), 60_000);

// Stand-in tab bodies that count their mounts: a body is built fresh each time it is selected.
const mounts: string[] = [];
vi.mock('./tabs.tsx', () => {
  const body = (name: string) =>
    function TabBody() {
      useEffect(() => {
        mounts.push(name);
      }, []);
      return <p>{name} body</p>;
    };
  return {
    FeedScreen: body('FeedScreen'),
    SuppliersScreen: body('SuppliersScreen'),
    PricesScreen: body('PricesScreen'),
    CropsScreen: body('CropsScreen'),
    ProfileScreen: body('ProfileScreen'),
  };
});

afterEach(() => {
  cleanup();
  mounts.length = 0;
});

const selected = () => document.querySelector('[aria-current="page"]')?.textContent;
const tap = (label: string) => userEvent.click(screen.getByRole('button', { name: label }));

describe('HomeScreen', () => {
  it.each([
    [3, 'Crops', 'CropsScreen'],
    [0, 'Feed', 'FeedScreen'],
  ])('opened on tab %i shows %s selected with its body', async (initialTab, label, body) => {
    render(<HomeScreen initialTab={initialTab} />);
    expect(await screen.findByText(`${body} body`)).toBeTruthy();
    expect(selected()).toBe(label);
  });

  it('shows the five items with their labels, in bar order', () => {
    render(<HomeScreen initialTab={3} />);
    const items = screen.getAllByRole('button').map((button) => button.textContent);
    expect(items).toEqual(['Feed', 'Market', 'Prices', 'Crops', 'Profile']);
  });

  it('builds a tab body fresh when it is selected, and not again on a second tap', async () => {
    render(<HomeScreen initialTab={3} />);
    await screen.findByText('CropsScreen body');
    await tap('Market');
    expect(await screen.findByText('SuppliersScreen body')).toBeTruthy();
    expect(screen.queryByText('CropsScreen body')).toBeNull();
    await tap('Market');
    expect(selected()).toBe('Market');
    await tap('Profile');
    await screen.findByText('ProfileScreen body');
    await tap('Feed');
    await screen.findByText('FeedScreen body');
    await tap('Crops');
    await screen.findByText('CropsScreen body');
    // A mount's effect runs after the frame that shows it.
    await waitFor(() =>
      expect(mounts).toEqual([
        'CropsScreen',
        'SuppliersScreen',
        'ProfileScreen',
        'FeedScreen',
        'CropsScreen',
      ]),
    );
  });

  it('starts every new shell from its own initial tab', async () => {
    const first = render(<HomeScreen initialTab={3} />);
    await tap('Prices');
    first.unmount();
    render(<HomeScreen initialTab={3} />);
    expect(selected()).toBe('Crops');
  });
});
