/*
 * Checks the arithmetic and wording behind the price details: the change over a week, the chart's
 * spoken name and the thinned-out weekly table. Histories are built as short lists of day and
 * value, oldest first, and today is passed in as a day text, so no case depends on the real clock.
 * The last group covers the store those histories are kept in, writing one out and reading it
 * back.
 */
import { describe, expect, it } from 'vitest';
import { PriceHistoryRepository } from '../../../models/repositories/PriceHistoryRepository.ts';
import { PricePoint } from '../../../models/responses/PricePoint.ts';
import { chartName, weekChange, weeklyPoints } from './priceTrend.ts';

const points = (...pairs: [string, number][]) =>
  pairs.map(([date, value]) => new PricePoint({ date, value }));

describe('weekChange', () => {
  // The base is the last point on or before today less seven days, here 13 Dec. In the second row
  // that is the 7.30 of 10 Dec, yet the text names 13 Dec, the day compared against. In the third,
  // the 9 of 14 Dec falls after the base day and plays no part.
  it.each([
    // 6.5 - 6 in floating point is not exactly 0.5; cents are compared.
    [points(['2026-12-13', 6], ['2026-12-20', 6.5]), '▲ 0.50 USD since 13 Dec'],
    [points(['2026-12-10', 7.3], ['2026-12-20', 7.05]), '▼ 0.25 USD since 13 Dec'],
    [points(['2026-12-01', 2], ['2026-12-14', 9], ['2026-12-20', 2]), 'No change since 13 Dec'],
  ])('against the last point a week back: %#', (history, text) => {
    expect(weekChange(history, 'USD', '2026-12-20')?.text).toBe(text);
  });

  // From 23 Dec a week back is 16 Dec, where the 6 of 15 Dec still stands: 7.5 - 6 = 1.50. From 28
  // Dec it is 21 Dec, where 7.5 already stood, so nothing has changed.
  it.each([
    // Nothing published for three days: the newest value still stands, against 16 Dec's.
    ['2026-12-23', '▲ 1.50 USD since 16 Dec'],
    // Nothing published for a week: no change since a week ago.
    ['2026-12-28', 'No change since 21 Dec'],
  ])('a week back from today %s: %s', (today, text) => {
    const history = points(['2026-12-10', 5], ['2026-12-15', 6], ['2026-12-20', 7.5]);
    expect(weekChange(history, 'USD', today)?.text).toBe(text);
  });

  // A week back is 13 Dec and the oldest point is from 14 Dec, so there is no base to compare
  // with.
  it('says nothing when the history is younger than a week', () => {
    expect(
      weekChange(points(['2026-12-14', 1], ['2026-12-20', 2]), 'USD', '2026-12-20'),
    ).toBeNull();
    expect(weekChange([], 'USD', '2026-12-20')).toBeNull();
  });
});

describe('chartName and the weekly table', () => {
  // The name gives the point's own day, although today is three days later.
  it('names a single day without a period', () => {
    expect(chartName('Okra', points(['2026-12-18', 1.2]), 'USD', '2026-12-21')).toBe(
      'Okra on 18 Dec: 1.20 USD',
    );
  });

  // Both ends count: 23 Sep to 21 Dec is 89 days apart and so 90 days, and to 18 Dec it is 87.
  // When today lies before the newest point, that point ends the period instead.
  it.each([
    // The newest value stands until today: the period runs to today, not to the last point.
    ['2026-12-21', 'Tomatoes over the last 90 days: from 5.00 to 6.50 USD, highest 7.00'],
    ['2026-12-18', 'Tomatoes over the last 87 days: from 5.00 to 6.50 USD, highest 7.00'],
    // A phone whose clock is behind the market's newest day.
    ['2026-12-01', 'Tomatoes over the last 87 days: from 5.00 to 6.50 USD, highest 7.00'],
  ])('names the period up to today %s in words', (today, name) => {
    const history = points(['2026-09-23', 5], ['2026-11-02', 7], ['2026-12-18', 6.5]);
    expect(chartName('Tomatoes', history, 'USD', today)).toBe(name);
  });

  // Counting back from 20 Dec in sevens gives 13 and 6 Dec; the next step would fall before the
  // first point. The result is again oldest first.
  it('keeps the newest point and one a week before it', () => {
    const days = Array.from(
      { length: 20 },
      (_, i) => [`2026-12-${String(i + 1).padStart(2, '0')}`, i] as [string, number],
    );
    expect(weeklyPoints(points(...days)).map((point) => point.date)).toEqual([
      '2026-12-06',
      '2026-12-13',
      '2026-12-20',
    ]);
  });
});

describe('the stored histories', () => {
  // A day that is not in year-month-day form makes the whole read throw, and the message gives the
  // path to it: price id, index and field.
  it('reads back what it wrote, and refuses a document with a bad point', () => {
    const state = PriceHistoryRepository.initial().withHistory('p1', points(['2026-12-01', 3]));
    expect(PriceHistoryRepository.fromJson(state.toJson()).histories.get('p1')).toEqual(
      points(['2026-12-01', 3]),
    );
    expect(() =>
      PriceHistoryRepository.fromJson({ histories: { p1: [{ date: '1 Dec', value: 3 }] } }),
    ).toThrow('histories.p1[0].date');
  });
});
