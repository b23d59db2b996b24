import { API_BASE_URL, WEATHER_ICON_BASE_URL } from '../config.ts';

/**
 * Encodes one URL path segment. encodeURIComponent keeps dots, so an id of "." or ".." would be
 * a dot-segment that URL normalisation resolves, climbing out of the path: escape those dots.
 */
function pathSegment(value: string): string {
  if (value === '.' || value === '..') return value.replace(/\./g, '%2E');
  return encodeURIComponent(value);
}

/** Address of a record's picture: base URL + "public/media/IMAGE/" + the picture's id. */
export function mediaImageUrl(pictureId: string, baseUrl: string = API_BASE_URL): string {
  return `${baseUrl}public/media/IMAGE/${pathSegment(pictureId)}`;
}

/** Address of a weather condition's icon: icon base + "/img/wn/" + code + "@2x.png". */
export function weatherIconUrl(code: string, baseUrl: string = WEATHER_ICON_BASE_URL): string {
  return `${baseUrl}/img/wn/${pathSegment(code)}@2x.png`;
}
