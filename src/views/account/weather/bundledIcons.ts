// The weather icons the app carries (drawn by scripts/make-weather-icons.ts): eighteen small
// PNGs, under 1 KB each, inlined into the weather views' code so they draw offline and on a
// cold start. A code outside the set still comes from the icon service.
const files = import.meta.glob<string>('../../../assets/weather/*.png', {
  eager: true,
  query: '?inline',
  import: 'default',
});

const byCode = new Map(
  Object.entries(files).map(([path, url]) => [path.replace(/^.*\/|\.png$/g, ''), url]),
);

/** The carried icon of a condition code ("10d"), as a data URL; null when it is not carried. */
export function bundledWeatherIcon(code: string): string | null {
  return byCode.get(code) ?? null;
}
