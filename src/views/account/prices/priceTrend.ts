// What a price's history says in words: the change over a week and the chart's description.
import type { PricePoint } from '../../../models/responses/PricePoint.ts';
import { addDays, formatDayMonth } from '../../../platform/marketDay.ts';
import { formatPrice } from '../../../platform/numbers.ts';

export interface WeekChange {
  /** As shown: "▲ 0.50 USD since 13 Dec". */
  text: string;
  /** As read aloud: "Up 0.50 USD since 13 Dec". */
  spoken: string;
}

/**
 * The newest value, which stands until `today` (the market's day), against the one standing a
 * week before today (the last point on or before that day); null when the history does not
 * reach back that far.
 */
export function weekChange(
  points: readonly PricePoint[],
  currency: string,
  today: string,
): WeekChange | null {
  const last = points.at(-1);
  if (last === undefined) return null;
  const weekAgo = addDays(last.date > today ? last.date : today, -7);
  const before = points.findLast((point) => point.date <= weekAgo);
  if (before === undefined) return null;
  const since = `since ${formatDayMonth(weekAgo)}`;
  // Whole cents: 6.5 - 6.0 is not quite 0.5 in binary.
  const cents = Math.round((last.value - before.value) * 100);
  if (cents === 0) return { text: `No change ${since}`, spoken: `No change ${since}` };
  const amount = `${formatPrice(Math.abs(cents) / 100)} ${currency} ${since}`;
  return cents > 0
    ? { text: `▲ ${amount}`, spoken: `Up ${amount}` }
    : { text: `▼ ${amount}`, spoken: `Down ${amount}` };
}

/** Whole days from one YYYY-MM-DD day to another: 0 for the same day. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(to) - Date.parse(from)) / 86_400_000);
}

/**
 * The chart's name: "Tomatoes over the last 90 days: from 5.00 to 6.50 USD, highest 7.00". The
 * period runs up to `today` (the market's day): the newest value stands until the next one.
 */
export function chartName(
  name: string,
  points: readonly PricePoint[],
  currency: string,
  today: string,
): string {
  const first = points[0];
  const last = points.at(-1);
  if (first === undefined || last === undefined) return `${name}: no price history`;
  if (points.length === 1) {
    return `${name} on ${formatDayMonth(last.date)}: ${formatPrice(last.value)} ${currency}`;
  }
  const days = daysBetween(first.date, last.date > today ? last.date : today) + 1;
  const highest = Math.max(...points.map((point) => point.value));
  return (
    `${name} over the last ${days} days: from ${formatPrice(first.value)} to ` +
    `${formatPrice(last.value)} ${currency}, highest ${formatPrice(highest)}`
  );
}

/** One point a week, ending at the newest: the small table read out instead of the chart. */
export function weeklyPoints(points: readonly PricePoint[]): PricePoint[] {
  const out: PricePoint[] = [];
  let next: string | null = null;
  for (let i = points.length - 1; i >= 0; i--) {
    const point = points[i];
    if (point === undefined || (next !== null && point.date > next)) continue;
    out.push(point);
    next = addDays(point.date, -7);
  }
  return out.reverse();
}
