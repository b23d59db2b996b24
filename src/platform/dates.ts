// Date writing for en-US. Every formatter runs in UTC: the reader below already turns a text into
// the wall-clock fields to show, so the device's own zone never enters.

/** Shown where a date text is not an ISO 8601 date-time. */
export const DATE_FALLBACK = 'Date unavailable';
/** Shown in the time slot of a forecast whose date text cannot be read. */
export const TIME_FALLBACK = '—';

const dayMonthYearShort = new Intl.DateTimeFormat('en-US', {
  weekday: 'short',
  month: 'short',
  day: 'numeric',
  year: 'numeric',
  timeZone: 'UTC',
});
const monthDayYear = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
  timeZone: 'UTC',
});
const weekdayMonthDay = new Intl.DateTimeFormat('en-US', {
  weekday: 'long',
  month: 'long',
  day: 'numeric',
  timeZone: 'UTC',
});
const weekdayMonthDayYear = new Intl.DateTimeFormat('en-US', {
  weekday: 'long',
  month: 'long',
  day: 'numeric',
  year: 'numeric',
  timeZone: 'UTC',
});
const hourMinute = new Intl.DateTimeFormat('en-US', {
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
  timeZone: 'UTC',
});

// The extended form: date, then optionally "T" or a space, hh:mm, optional :ss and fraction,
// optional zone designator Z, ±hh:mm, ±hhmm or ±hh.
const ISO_EXTENDED =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;
// The basic form, never mixed with the extended one: yyyymmdd, then optionally "T", hhmm,
// optional ss and fraction, optional zone designator Z, ±hhmm or ±hh.
const ISO_BASIC =
  /^(\d{4})(\d{2})(\d{2})(?:[Tt](\d{2})(\d{2})(?:(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?:\d{2})?)?)?$/;

function utcDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0) {
  const date = new Date(0);
  // setUTCFullYear, not Date.UTC: Date.UTC maps years 0 to 99 onto 1900 to 1999.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  return date;
}

function daysInMonth(year: number, month: number): number {
  return utcDate(year, month + 1, 0).getUTCDate();
}

/**
 * Reads an ISO 8601 date or date-time, in the extended or the basic form (lower-case "t" and
 * "z" as RFC 3339 allows). A zone designator converts the time to UTC; without one
 * the fields are kept as written. The result's UTC fields are the ones to show. Null when the
 * text is not ISO 8601 or names an impossible date or time.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_EXTENDED.exec(text) ?? ISO_BASIC.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const date = utcDate(year, month, day, hour, minute, second);
  if (fraction !== undefined) {
    date.setUTCMilliseconds(Math.floor(Number(`0.${fraction}`) * 1000));
  }
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMinutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Whether an ISO 8601 text names its zone (Z or an offset); false for any other text. */
export function hasZoneDesignator(text: string): boolean {
  return (ISO_EXTENDED.exec(text) ?? ISO_BASIC.exec(text))?.[8] !== undefined;
}

// Some ICU versions put a narrow no-break space before AM/PM; the app's texts use a plain space.
function plainSpaces(text: string): string {
  return text.replace(/[\u202f\u00a0]/g, ' ');
}

/** The device's own calendar date of `now`, as "EEE, MMM d, y" (Tue, Dec 16, 2025). */
export function formatToday(now: Date): string {
  return dayMonthYearShort.format(utcDate(now.getFullYear(), now.getMonth() + 1, now.getDate()));
}

/** A "Last Updated" date text as "MMM d, y" (Mar 7, 2023). */
export function formatLastUpdated(text: string): string {
  const date = parseIsoDateTime(text);
  return date === null ? DATE_FALLBACK : monthDayYear.format(date);
}

/** A forecast entry's date as "EEEE, MMMM d" (Thursday, June 1). */
export function formatForecastDay(text: string): string {
  const date = parseIsoDateTime(text);
  return date === null ? DATE_FALLBACK : weekdayMonthDay.format(date);
}

/**
 * A date in running text: "Thursday, June 1" in the current year of `now`, with the year
 * otherwise (Thursday, June 1, 2023); null when the text is not a date-time.
 */
export function formatDayInText(text: string, now: Date): string | null {
  const date = parseIsoDateTime(text);
  if (date === null) return null;
  return date.getUTCFullYear() === now.getFullYear()
    ? weekdayMonthDay.format(date)
    : weekdayMonthDayYear.format(date);
}

/** A forecast entry's time as "h:mm a" (3:00 PM). */
export function formatForecastTime(text: string): string {
  const date = parseIsoDateTime(text);
  return date === null ? TIME_FALLBACK : plainSpaces(hourMinute.format(date));
}
