// Writes the weather icons the app carries with it (src/assets/weather/), drawn by the same code
// as the demo server's /img/wn/ icons, so they show offline. The PNGs are committed; run this
// (npx tsx scripts/make-weather-icons.ts) after changing server/icons.ts.
import { mkdirSync, writeFileSync } from 'node:fs';
import { ICON_CONDITIONS, weatherIconPng } from '../server/icons.ts';

const DIR = 'src/assets/weather';
mkdirSync(DIR, { recursive: true });
for (const condition of ICON_CONDITIONS) {
  for (const time of ['d', 'n']) {
    const code = `${condition}${time}`;
    const png = weatherIconPng(code);
    if (png === null) throw new Error(`no icon is drawn for ${code}`);
    writeFileSync(`${DIR}/${code}.png`, png);
  }
}
