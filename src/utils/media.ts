import { API_BASE_URL, WEATHER_ICON_BASE_URL } from '../config.ts';

/**
 * Address of a record's picture: base URL + "public/media/IMAGE/" + the picture's id, encoded so
 * it stays one path segment. Null for the ids "." and "..": URL parsers resolve those (and their
 * %2E spellings) as dot-segments that climb out of the path, so no address can carry them.
 */
export function mediaImageUrl(pictureId: string, baseUrl: string = API_BASE_URL): string | null {
  if (pictureId === '.' || pictureId === '..') return null;
  return `${baseUrl}public/media/IMAGE/${encodeURIComponent(pictureId)}`;
}

/** Address of a weather condition's icon: icon base + "/img/wn/" + code + "@2x.png" (the suffix keeps any code from being a dot-segment). */
export function weatherIconUrl(code: string, baseUrl: string = WEATHER_ICON_BASE_URL): string {
  return `${baseUrl}/img/wn/${encodeURIComponent(code)}@2x.png`;
}
