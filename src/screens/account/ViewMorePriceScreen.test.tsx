import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Price } from '../../models/responses/Price.ts';
import { ViewMorePriceScreen } from './ViewMorePriceScreen.tsx';

afterEach(cleanup);

function show(value: number, dateUpdated: string) {
  render(
    <ViewMorePriceScreen
      price={
        new Price({
          id: 'p1',
          value,
          name: 'Tomatoes',
          baseMeasure: '10 kg crate',
          currency: 'USD',
          pictures: [],
          videos: [],
          dateUpdated,
        })
      }
    />,
  );
  const valueOf = (label: string) =>
    screen.getByRole('group', { name: label }).lastElementChild?.textContent;
  return {
    price: valueOf('Price'),
    measure: valueOf('Base Measure'),
    date: valueOf('Last Updated'),
  };
}

describe('ViewMorePriceScreen', () => {
  it('titles the page with the name and lists price, base measure and date in that order', () => {
    show(12.5, '2023-03-07T23:30:00Z');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Tomatoes');
    expect(screen.getAllByRole('group').map((group) => group.getAttribute('aria-label'))).toEqual([
      'Price',
      'Base Measure',
      'Last Updated',
    ]);
  });

  it.each([
    [3, '2023-03-07T23:30:00Z', '3.00 USD', 'Mar 7, 2023'],
    [250.5, '2023-03-07T01:00:00+02:00', '250.50 USD', 'Mar 6, 2023'],
    [12.5, '2023-03-07T23:30:00', '12.50 USD', 'Mar 7, 2023'],
    [12.5, 'last Tuesday', '12.50 USD', 'Date unavailable'],
  ])('%d on %s shows %s, %s', (value, dateUpdated, price, date) => {
    const shown = show(value, dateUpdated);
    expect(shown).toEqual({ price, measure: '10 kg crate', date });
  });
});
