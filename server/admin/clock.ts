// One clock for the console: Harare time, labelled. Zimbabwe keeps UTC+2 all year (no summer
// time), so the label never changes. Plain functions: the console bundles this file.
const ZONE = 'Africa/Harare';
export const ZONE_LABEL = 'CAT';

const parts = (iso: unknown): Date | null => {
  const date = typeof iso === 'string' ? new Date(iso) : null;
  return date === null || Number.isNaN(date.getTime()) ? null : date;
};

const time = new Intl.DateTimeFormat('en-GB', {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
  timeZone: ZONE,
});
const day = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
  timeZone: ZONE,
});
const dayKey = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE });

/** "07:10 CAT"; the text itself when it is no date. */
export function harareTime(iso: unknown): string {
  const date = parts(iso);
  if (date === null) return typeof iso === 'string' ? iso : '';
  return `${time.format(date)} ${ZONE_LABEL}`;
}

/** "Dec 20, 2026, 07:10 CAT"; the text itself when it is no date. */
export function harareDateTime(iso: unknown): string {
  const date = parts(iso);
  if (date === null) return typeof iso === 'string' ? iso : '';
  return `${day.format(date)}, ${harareTime(iso)}`;
}

/** The Harare calendar day of an instant, as 2026-12-20, for "is this today". */
export function harareDay(iso: unknown): string | null {
  const date = parts(iso);
  return date === null ? null : dayKey.format(date);
}
