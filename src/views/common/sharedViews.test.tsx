/*
 * Checks the small views that screens share by what a user or screen reader gets from them: roles,
 * accessible names and computed styles. NoDataItem's sizes depend on the window, while the app bar
 * is given its sizes as plain arguments and uses them unscaled.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { brandGreen } from '../../platform/frame/index.ts';
import { navigation } from '../../platform/navigation/index.ts';
import { Loader } from './Loader.tsx';
import { NoDataItem } from './NoDataItem.tsx';
import { AppBarAction, SEARCH_ROUTE, sowlaneAppBar } from './sowlaneAppBar.tsx';

// The pixel values expected from the vertical scale hold for this window height; another height
// would change them.
beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 360 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 740 });
});
afterEach(cleanup);

describe('shared views', () => {
  it('NoDataItem joins its noun into one sentence, bold, sized by the vertical scale', () => {
    render(<NoDataItem noun="crops" />);
    const text = screen.getByText('No crops at the moment');
    const style = getComputedStyle(text);
    expect(style.fontWeight).toBe('700');
    expect(style.fontSize).toBe('22px'); // v(16) at 740 px
    expect(style.marginTop).toBe('83px'); // v(60)
    expect(style.textAlign).toBe('center');
  });

  it('Loader is a labelled progress indicator', () => {
    render(<Loader color={brandGreen} />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeDefined();
  });

  it('the app bar carries the title as a heading in brand green at the given size', () => {
    // Called as a plain function rather than used as a component; it returns the header element,
    // which has the banner role.
    render(sowlaneAppBar(28, 56));
    const title = screen.getByRole('heading', { name: 'Sowlane' });
    const style = getComputedStyle(title);
    expect(style.fontSize).toBe('28px');
    expect(style.color).toBe(brandGreen);
    // A heading is bold by default, so this shows that the bar's own weight takes effect.
    expect(style.fontWeight).toBe('400');
    expect(getComputedStyle(screen.getByRole('banner')).height).toBe('56px');
    // Its one action, at the trailing end: the search, pushed by its route name.
    expect(
      screen.getAllByRole('button').map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Search']);
  });

  it('keeps the title in the middle of the bar whatever actions a tab adds', async () => {
    // The spy answers in place of the real navigation, so the click records the route without
    // opening a screen.
    const pushed = vi.spyOn(navigation, 'pushNamed').mockReturnValue(true);
    const { unmount } = render(
      sowlaneAppBar(20, 40, [
        <AppBarAction key="calendar" label="What to plant" icon={<span />} onClick={() => {}} />,
      ]),
    );
    expect(
      screen.getAllByRole('button').map((button) => button.getAttribute('aria-label')),
    ).toEqual(['What to plant', 'Search']);
    // Inset alike on both sides, by the width of the two actions.
    const bar = getComputedStyle(screen.getByRole('banner'));
    // The calendar action plus the built-in search make two actions of 40 px each, so 80 px. The
    // same inset on the left, where there are no buttons, is what keeps the title centred.
    expect(bar.paddingLeft).toBe('80px');
    expect(bar.paddingRight).toBe('80px');
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(pushed).toHaveBeenCalledWith(SEARCH_ROUTE);
    unmount();
    // The navigation object is shared, so its real method is put back for whatever runs
    // afterwards.
    pushed.mockRestore();
  });
});
