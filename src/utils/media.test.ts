/*
 * Pins the addresses built for pictures and weather icons. Ordinary ids are compared as text,
 * while awkward ones are parsed with URL, since a parser may resolve or split what looks right as
 * a string.
 */
import { describe, expect, it } from 'vitest';
import { mediaImageUrl, weatherIconUrl } from './media.ts';

const BASE = 'https://api.example.com/api/v1/';
/**
 * The path of BASE plus the media path. Its closing slash matters: slicing off this length leaves
 * just the id's segment.
 */
const MEDIA_DIR = '/api/v1/public/media/IMAGE/';

describe('media image URL', () => {
  it('is the base URL, the media path and the id, with nothing after', () => {
    expect(mediaImageUrl('abc', BASE)).toBe(
      'https://api.example.com/api/v1/public/media/IMAGE/abc',
    );
    expect(mediaImageUrl('p1.jpg', BASE)).toBe(`${BASE}public/media/IMAGE/p1.jpg`);
  });

  it.each([
    '../x',
    '../../../auth/login',
    '...',
    '%2e%2e',
    '.%2e',
    'a/b',
    'a\\b',
    '?q=1',
    '#top',
    'a b',
    'sämen-🌱',
    '',
    'a;b',
    'x@y:z',
  ])('keeps the id %j inside the one path segment', (id) => {
    const address = mediaImageUrl(id, BASE);
    // Fails here on null, so the empty-string fallback below only satisfies the type checker.
    expect(address).not.toBeNull();
    const url = new URL(address ?? '');
    expect(url.origin).toBe('https://api.example.com');
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    expect(url.pathname.startsWith(MEDIA_DIR)).toBe(true);
    const segment = url.pathname.slice(MEDIA_DIR.length);
    expect(segment).not.toContain('/');
    // One decoding must give back the id. For "%2e%2e" the percent signs are themselves encoded,
    // giving "%252e%252e", which the parser does not take for dots.
    expect(decodeURIComponent(segment)).toBe(id);
  });

  it.each(['.', '..'])('has no address for the id %j, a dot-segment URLs resolve away', (id) => {
    expect(mediaImageUrl(id, BASE)).toBeNull();
  });
});

describe('weather icon URL', () => {
  it.each([
    ['10d', 'https://openweathermap.org/img/wn/10d@2x.png'],
    ['01n', 'https://openweathermap.org/img/wn/01n@2x.png'],
    ['..', 'https://openweathermap.org/img/wn/..@2x.png'],
    ['../x', 'https://openweathermap.org/img/wn/..%2Fx@2x.png'],
    ['a?b#c', 'https://openweathermap.org/img/wn/a%3Fb%23c@2x.png'],
  ])('code %j gives %s', (code, expected) => {
    expect(weatherIconUrl(code, 'https://openweathermap.org')).toBe(expected);
    // The line above proved the result equal to the expected text, so parsing that text checks the
    // result too.
    expect(new URL(expected).pathname.startsWith('/img/wn/')).toBe(true);
  });
});
