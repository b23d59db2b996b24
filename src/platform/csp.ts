import { resolveApiBaseUrl, resolveWeatherIconBaseUrl } from '../configRules.ts';

// Stands in for the page's own origin, which a build cannot know; it becomes 'self'.
const OWN_ORIGIN = 'https://own-origin.invalid';

function source(url: string): string {
  const { origin } = new URL(url);
  return origin === OWN_ORIGIN ? "'self'" : origin;
}

function sources(...list: string[]): string {
  return [...new Set(list)].join(' ');
}

/**
 * The Content-Security-Policy of the built app: its own origin, the API origin (requests and
 * record pictures) and the weather icon origin (images), nothing else. Settings as in the
 * build: undefined when not set.
 */
export function contentSecurityPolicy(settings: {
  apiBaseUrl: string | undefined;
  weatherIconBaseUrl: string | undefined;
}): string {
  const api = source(resolveApiBaseUrl(settings.apiBaseUrl, OWN_ORIGIN));
  const icons = source(resolveWeatherIconBaseUrl(settings.weatherIconBaseUrl, OWN_ORIGIN));
  return [
    "default-src 'self'",
    "script-src 'self'",
    // MUI's emotion writes its styles into <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", 'blob:', 'data:', api, icons)}`,
    `connect-src ${sources("'self'", api)}`,
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'self'",
    "form-action 'self'",
    "object-src 'none'",
  ].join('; ');
}
