// Reading a season's month and putting the seasons in calendar order. The month is free text
// from the server ("January"); a name, its short form or a month number are understood.
const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

/** 0 for January to 11 for December; null for a text that names no month. */
export function monthIndex(text: string): number | null {
  const word = text.trim().toLowerCase().replace(/\.$/, '');
  const iso = /^\d{4}-(\d{2})(?:-\d{2})?/.exec(word);
  const number = iso?.[1] ?? (/^\d{1,2}$/.test(word) ? word : undefined);
  if (number !== undefined) {
    const month = Number(number);
    return month >= 1 && month <= 12 ? month - 1 : null;
  }
  if (word.length < 3) return null;
  const found = MONTHS.findIndex((name) => name.startsWith(word));
  return found === -1 ? null : found;
}

export interface HasMonth {
  readonly month: string;
}

/** January first; seasons whose month cannot be read last, in the order they came. */
export function inCalendarOrder<S extends HasMonth>(seasons: readonly S[]): S[] {
  const rank = (season: S) => monthIndex(season.month) ?? MONTHS.length;
  return seasons
    .map((season, at) => ({ season, at, rank: rank(season) }))
    .sort((a, b) => a.rank - b.rank || a.at - b.at)
    .map(({ season }) => season);
}

/**
 * Where the calendar opens: the season of `month` (0–11), else the next month that has one,
 * round the year; 0 when no season names a month.
 */
export function openingSeason(ordered: readonly HasMonth[], month: number): number {
  let best = -1;
  let bestDistance = Infinity;
  ordered.forEach((season, at) => {
    const index = monthIndex(season.month);
    if (index === null) return;
    const distance = (index - month + 12) % 12;
    if (distance < bestDistance) {
      best = at;
      bestDistance = distance;
    }
  });
  return best === -1 ? 0 : best;
}
