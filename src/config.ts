import { resolveApiBaseUrl, resolveWeatherIconBaseUrl } from './configRules';

const origin = typeof window !== 'undefined' ? window.location.origin : 'http://localhost';

/** Base URL of the REST server; every endpoint path is appended to it unchanged. Ends in "api/v1/". */
export const API_BASE_URL: string = resolveApiBaseUrl(import.meta.env.VITE_API_BASE_URL, origin);

/** Base address of the weather icon service, without a trailing slash. */
export const WEATHER_ICON_BASE_URL: string = resolveWeatherIconBaseUrl(
  import.meta.env.VITE_WEATHER_ICON_BASE_URL,
  origin,
);
