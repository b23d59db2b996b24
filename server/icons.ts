// The weather icons under /img/wn/: the committed PNGs the app carries as well, drawn once by
// scripts/make-weather-icons.ts.
import { readFileSync } from 'node:fs';

/** The OpenWeatherMap condition codes; each comes as a day (d) and a night (n) icon. */
export const ICON_CONDITIONS = ['01', '02', '03', '04', '09', '10', '11', '13', '50'] as const;

export type IconCondition = (typeof ICON_CONDITIONS)[number];

/** Where the icons are kept, one "<condition><d|n>.png" each. */
export const WEATHER_ICON_DIR = new URL('../src/assets/weather/', import.meta.url);

const read = new Map<string, Buffer>();

/** The PNG for an icon code such as "10d", read on first use and kept; null for an unknown code. */
export function weatherIconPng(code: string): Buffer | null {
  const match = /^(\d\d)([dn])$/.exec(code);
  if (match === null || !ICON_CONDITIONS.some((known) => known === match[1])) return null;
  let png = read.get(code);
  if (png === undefined) {
    png = readFileSync(new URL(`${code}.png`, WEATHER_ICON_DIR));
    read.set(code, png);
  }
  return png;
}
