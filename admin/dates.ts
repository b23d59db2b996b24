/** A date-time as operators read it, in UTC like the app's screens; the text itself if unreadable. */
export function shownDate(iso: unknown): string {
  const date = typeof iso === 'string' ? new Date(iso) : null;
  if (date === null || Number.isNaN(date.getTime())) return typeof iso === 'string' ? iso : '';
  return new Intl.DateTimeFormat('en-US', {
    dateStyle: 'medium',
    timeStyle: 'short',
    timeZone: 'UTC',
  }).format(date);
}
