// The market's own calendar: Mbare Musika trades on Harare time (UTC+2, no summer time). Apart
// from dates.ts so that only the screens that show market days carry it.
import { hasZoneDesignator, parseIsoDateTime } from './dates.ts';

const harareDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Africa/Harare',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
const shortMonth = new Intl.DateTimeFormat('en-US', { month: 'short', timeZone: 'UTC' });

/** The Harare calendar day of an instant, as YYYY-MM-DD. */
export function marketDayOf(instant: Date): string {
  return harareDay.format(instant);
}

/**
 * The Harare calendar day a date-time text names, as YYYY-MM-DD: a text with a zone designator
 * is an instant; one without is the market's own wall-clock time, its day as written. Null when
 * the text is not ISO 8601.
 */
export function marketDayOfText(text: string): string | null {
  const date = parseIsoDateTime(text);
  if (date === null) return null;
  return hasZoneDesignator(text) ? marketDayOf(date) : date.toISOString().slice(0, 10);
}

/** A YYYY-MM-DD day as "18 Dec"; the text itself when it is not one. */
export function formatDayMonth(day: string): string {
  const date = parseIsoDateTime(day);
  return date === null ? day : `${date.getUTCDate()} ${shortMonth.format(date)}`;
}

/** The day `offset` days after a YYYY-MM-DD day. */
export function addDays(day: string, offset: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + offset * 86_400_000).toISOString().slice(0, 10);
}
