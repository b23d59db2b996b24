import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { brandGreen } from '../../platform/frame/index.ts';
import { Loader } from './Loader.tsx';
import { NoDataItem } from './NoDataItem.tsx';
import { sowlaneAppBar } from './sowlaneAppBar.tsx';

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
    render(sowlaneAppBar(28, 56));
    const title = screen.getByRole('heading', { name: 'Sowlane' });
    const style = getComputedStyle(title);
    expect(style.fontSize).toBe('28px');
    expect(style.color).toBe(brandGreen);
    expect(style.fontWeight).toBe('400');
    expect(getComputedStyle(screen.getByRole('banner')).height).toBe('56px');
    expect(screen.queryByRole('button')).toBeNull();
  });
});
