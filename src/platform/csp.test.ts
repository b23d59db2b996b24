/*
 * Checks the policy text built from the two address settings by parsing it back into directives
 * and comparing the source lists. An unset and an empty icon setting are separate cases, because
 * they give different image sources.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp.ts';

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((directive) => {
      // The first word is the directive and the rest its sources: connect-src 'self' becomes the
      // name connect-src with one value.
      const [name = '', ...values] = directive.split(' ');
      return [name, values];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it.each([
    {
      case: 'nothing set: own API, public icon service',
      apiBaseUrl: undefined,
      weatherIconBaseUrl: undefined,
      img: ["'self'", 'blob:', 'data:', 'https://openweathermap.org'],
      connect: ["'self'"],
    },
    {
      case: 'icon base empty: icons from the own origin',
      apiBaseUrl: '',
      weatherIconBaseUrl: '',
      img: ["'self'", 'blob:', 'data:'],
      connect: ["'self'"],
    },
    {
      case: 'both set: their origins, paths dropped',
      apiBaseUrl: 'https://api.example.org:8443/farm/api/v1/',
      weatherIconBaseUrl: 'http://icons.example.net/weather/',
      img: ["'self'", 'blob:', 'data:', 'https://api.example.org:8443', 'http://icons.example.net'],
      connect: ["'self'", 'https://api.example.org:8443'],
    },
  ])('$case', ({ apiBaseUrl, weatherIconBaseUrl, img, connect }) => {
    const policy = directives(contentSecurityPolicy({ apiBaseUrl, weatherIconBaseUrl }));
    // Order counts here, and 'self' is expected once even when the API resolves to the page's own
    // origin, since repeated sources are merged.
    expect(policy.get('img-src')).toEqual(img);
    expect(policy.get('connect-src')).toEqual(connect);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });
});
