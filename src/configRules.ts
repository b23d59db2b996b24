// Pure rules for the two build settings, shared by the build (which refuses bad values) and the app.

export const DEFAULT_WEATHER_ICON_BASE_URL = 'https://openweathermap.org';

/** Returns an error line for a bad API base URL, or null when the value is usable. */
export function apiBaseUrlProblem(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `VITE_API_BASE_URL must be an absolute URL, got "${value}"`;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return `VITE_API_BASE_URL must use http or https, got "${value}"`;
  }
  if (!url.pathname.endsWith('api/v1/')) {
    return `VITE_API_BASE_URL must end in "api/v1/", got "${value}"`;
  }
  return null;
}

/** Returns an error line for a bad weather icon base, or null. An empty value means the app's own origin. */
export function weatherIconBaseUrlProblem(value: string): string | null {
  if (value === '') return null;
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('scheme');
  } catch {
    return `VITE_WEATHER_ICON_BASE_URL must be an absolute http(s) URL or empty, got "${value}"`;
  }
  return null;
}

/** The API base URL: the setting when given, else the app's own origin + "/api/v1/". */
export function resolveApiBaseUrl(setting: string | undefined, origin: string): string {
  if (setting === undefined || setting === '') return `${origin}/api/v1/`;
  return setting;
}

/** The weather icon base without a trailing slash: unset gives the public icon service, empty the own origin. */
export function resolveWeatherIconBaseUrl(setting: string | undefined, origin: string): string {
  const value =
    setting === undefined ? DEFAULT_WEATHER_ICON_BASE_URL : setting === '' ? origin : setting;
  return value.replace(/\/+$/, '');
}
