/*
 * Checks the price text, the cell ratio and the drawn prices page. `PricesView` is given a
 * hand-made `PriceRepository` through `draw`, so no container or server takes part, and `onOpen`
 * is a spy. The window is set to 360 × 740 before each test, which makes the grid's sizes
 * predictable, and tests that depend on today's date replace only `Date`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { PriceRepository } from '../../models/repositories/PriceRepository.ts';
import { Status } from '../../models/repositories/Status.ts';
import { Price } from '../../models/responses/Price.ts';
import { priceLine } from '../../views/account/prices/PriceItem.tsx';
import { cellAspectRatio, PricesView } from './PricesScreen.tsx';
import { scaleH } from '../../platform/scale/index.ts';

/**
 * The id comes from the name, so prices in one list need different names to have different ids.
 * The default value and measure read "12.50 USD / kg", the text the grid test counts three times.
 */
function price(name: string, value = 12.5, baseMeasure = 'kg'): Price {
  return new Price({
    id: `p-${name}`,
    value,
    name,
    baseMeasure,
    currency: 'USD',
    pictures: [],
    videos: [],
    dateUpdated: '2023-03-07T23:30:00Z',
  });
}

beforeEach(() => {
  // Marked configurable so that the next test can define it again. The grid falls back on the
  // scale's width when its own measured width is 0, so its cell sizes follow from this number.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 360 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 740 });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function draw(data: Price[], status: Status) {
  const onOpen = vi.fn();
  render(
    <PricesView state={new PriceRepository(data, status)} onRefresh={() => {}} onOpen={onOpen} />,
  );
  return { onOpen };
}

describe('priceLine', () => {
  // 0.125 lies halfway between two cents and is expected to go up to 0.13. 1234.5 gets its second
  // decimal but no thousands separator.
  it.each([
    [12.5, 'kg', '12.50 USD / kg'],
    [3, 'bucket', '3.00 USD / bucket'],
    [0.125, 'bundle', '0.13 USD / bundle'],
    [1234.5, '50 kg bag', '1234.50 USD / 50 kg bag'],
  ])('%d per %s reads %s', (value, measure, text) => {
    expect(priceLine(price('Maize', value, measure))).toBe(text);
  });
});

describe('cellAspectRatio', () => {
  // 399 and 400 are the two sides of the step from 1 to 2.
  it.each([
    [360, 1],
    [399, 1],
    [400, 2],
    [480, 2],
    [200, 1], // would round to 0
  ])('is %i wide → %i', (width, ratio) => {
    expect(cellAspectRatio((x) => scaleH(x, width))).toBe(ratio);
  });
});

describe('PricesView', () => {
  it('shows the spinner while loading', () => {
    draw([], Status.isLoading);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeDefined();
  });

  it.each([
    ['an error', Status.error],
    ['an empty list', Status.loaded],
  ])('shows the no-data message and no market row for %s', (_, status) => {
    draw([], status);
    expect(screen.getByText('No prices at the moment')).toBeDefined();
    // The market row is drawn by the function that receives the loaded prices, so its absence
    // shows that the message replaced the whole content.
    expect(screen.queryByText('Mbare Musika')).toBeNull();
  });

  it('heads the grid with the market and today’s date from the clock', () => {
    // Only `Date` is faked; real timers keep running for whatever else the page and the test
    // library wait on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 11 is December. Ten minutes before midnight, a slip into the next
    // day would show as the 17th.
    vi.setSystemTime(new Date(2025, 11, 16, 23, 50));
    draw([price('Maize')], Status.loaded);
    expect(screen.getByRole('heading', { name: 'Mbare Musika' })).toBeDefined();
    expect(screen.getByText('Tue, Dec 16, 2025')).toBeDefined();
  });

  it('fills two columns row by row and opens the tapped price', () => {
    const { onOpen } = draw([price('Maize'), price('Beans'), price('Tomatoes')], Status.loaded);
    // A list item is a row of the grid, not a price: three prices make two rows, the second with
    // one button.
    const rows = within(screen.getByRole('list', { name: 'Prices' })).getAllByRole('listitem');
    expect(
      rows.map((row) =>
        within(row)
          .getAllByRole('button')
          .map((button) => button.getAttribute('aria-label')),
      ),
    ).toEqual([['Maize', 'Beans'], ['Tomatoes']]);
    // At 360 × 740 the cells are square: (360 − 2·28 − 10) ÷ 2 = 147.
    expect(rows[1]?.style.top).toBe(`${147 + 10}px`);
    fireEvent.click(screen.getByRole('button', { name: 'Tomatoes' }));
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ name: 'Tomatoes' }));
    expect(screen.getAllByText('12.50 USD / kg')).toHaveLength(3);
  });
});

describe('the stale-prices line', () => {
  const dated = (dateUpdated: string) =>
    new Price({ ...price('Okra'), id: `p-${dateUpdated}`, dateUpdated });

  it.each([
    // The newest date counts, by the market's day: 22:30 UTC on the 17th is the 18th in Harare.
    [
      '2026-12-20T09:00:00Z',
      ['2026-12-16T10:00:00Z', '2026-12-17T22:30:00Z'],
      'Latest prices from 18 Dec',
    ],
    // A date without a zone is the market's own time, as written.
    ['2026-12-20T09:00:00Z', ['2026-12-19T23:59:00'], 'Latest prices from 19 Dec'],
    ['2026-12-20T09:00:00Z', ['2026-12-16T10:00:00Z', '2026-12-20T06:00:00+02:00'], null],
    // Before midnight UTC but after it in Harare: yesterday's prices are stale already.
    ['2026-12-19T22:30:00Z', ['2026-12-19T09:00:00Z'], 'Latest prices from 19 Dec'],
    ['2026-12-20T09:00:00Z', ['not a date'], null],
  ])('at %s with prices of %j: %s', (now, dates, text) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // `now` carries a Z and is a fixed instant, whatever zone the tests run in. Harare is two
    // hours ahead of UTC, so 22:30 on the 19th is already 00:30 on the 20th there, while
    // 06:00+02:00 on the 20th is still today.
    vi.setSystemTime(new Date(now));
    draw(dates.map(dated), Status.loaded);
    const line = screen.queryByText(/^Latest prices from/);
    // A missing line becomes null, so the rows that expect null check that nothing is drawn.
    expect(line?.textContent ?? null).toBe(text);
  });
});
