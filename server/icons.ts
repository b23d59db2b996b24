// The weather icons under /img/wn/: the committed PNGs the app carries as well, drawn once by
// scripts/make-weather-icons.ts. Read at start, so a missing file stops the server, not a reply.
import { readFileSync } from 'node:fs';

/** The OpenWeatherMap condition codes; each comes as a day (d) and a night (n) icon. */
export const ICON_CONDITIONS = ['01', '02', '03', '04', '09', '10', '11', '13', '50'] as const;

export type IconCondition = (typeof ICON_CONDITIONS)[number];

/** Where the icons are kept, one "<condition><d|n>.png" each. */
export const WEATHER_ICON_DIR = new URL('../src/assets/weather/', import.meta.url);

const ICONS: ReadonlyMap<string, Buffer> = new Map(
  ICON_CONDITIONS.flatMap((condition) =>
    (['d', 'n'] as const).map((time) => {
      const code = `${condition}${time}`;
      return [code, readFileSync(new URL(`${code}.png`, WEATHER_ICON_DIR))] as const;
    }),
  ),
);

/** The PNG for an icon code such as "10d"; null for an unknown code. */
export function weatherIconPng(code: string): Buffer | null {
  return ICONS.get(code) ?? null;
}
