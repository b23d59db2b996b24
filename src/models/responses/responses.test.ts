/*
 * Checks how the response models decode JSON at the edges and write it back. One table runs a
 * decode and compares the result; the other expects a DecodingError whose message begins with the
 * path of the bad key. Inputs come from changing one field of a complete fixture or from a small
 * record written inline. Separate tests cover the written form of a missing phone number, the
 * token refresh that changes a User in place, and the empty forecast reply.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../json';
import { ApiResponse } from './ApiResponse';
import { Institution } from './Institution';
import { Picture } from './Picture';
import { Price } from './Price';
import { RefreshToken } from './RefreshToken';
import { User } from './User';
import { Video } from './Video';
import { ForecastResponse } from './weather/ForecastResponse';
import { Main } from './weather/Main';

/**
 * A complete record whose key order also matters: a test below compares it with the key order of
 * the written User.
 */
const user = {
  fullName: 'Tendai Moyo',
  phoneNumber: '+263 77 123 4567',
  email: 'tendai@example.com',
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
};
/**
 * A complete price with an integer value and empty lists; rows spread it and override one field,
 * so a failure points at that field.
 */
const price = {
  id: 'p1',
  value: 12,
  name: 'Tomatoes',
  baseMeasure: 'crate',
  currency: 'USD',
  pictures: [],
  videos: [],
  dateUpdated: '2024-05-01T08:00:00Z',
};
/**
 * Copies the object before deleting, so the shared fixtures stay whole for later rows. The key is
 * truly absent afterwards, a different input from one set to null.
 */
const without = <T extends object>(object: T, key: keyof T) => {
  const copy: Partial<T> = { ...object };
  delete copy[key];
  return copy;
};

describe('decoding edge cases', () => {
  // Each row holds a title, a function that decodes and the expected value; decoding inside the
  // function keeps a throw within its own test.
  it.each([
    [
      'User without phoneNumber',
      () => User.fromJson(without(user, 'phoneNumber')).phoneNumber,
      null,
    ],
    [
      'User with null phoneNumber',
      () => User.fromJson({ ...user, phoneNumber: null }).phoneNumber,
      null,
    ],
    ['Price value 12', () => Price.fromJson(price).value, 12],
    ['Price value 12.5', () => Price.fromJson({ ...price, value: 12.5 }).value, 12.5],
    ['Picture from an id', () => Picture.fromJson({ id: 'a b' }).toJson(), { id: 'a b' }],
    ['Video from an id', () => Video.fromJson({ id: 'a b' }).toJson(), { id: 'a b' }],
    [
      'Institution with an id',
      () =>
        Institution.fromJson({
          id: 'i1',
          name: 'Agritex',
          description: 'Extension services',
          location: { phone: '0242', address: 'Harare' },
        }).toJson(),
      {
        name: 'Agritex',
        description: 'Extension services',
        location: { phone: '0242', address: 'Harare' },
      },
    ],
    [
      'ApiResponse with extra keys',
      () => ApiResponse.fromJson({ successful: true, body: 'Done', code: 3 }).toJson(),
      { successful: true, body: 'Done' },
    ],
    [
      'ForecastResponse without body',
      () => ForecastResponse.fromJson({ successful: false }).toJson(),
      { successful: false, body: null },
    ],
    [
      'ForecastResponse successful with null body',
      () => ForecastResponse.fromJson({ successful: true, body: null }),
      new ForecastResponse({ successful: true, body: null }),
    ],
    [
      'Main from integers',
      () =>
        Main.fromJson({
          humidity: 20,
          pressure: 1013,
          averageTemperature: 20,
          minTemperature: 18,
          maxTemperature: 24,
        }).averageTemperature,
      20,
    ],
  ])('%s', (_, run, expected) => {
    // Strict equality also compares classes and undefined keys, so the row expecting a
    // ForecastResponse instance fails on a plain object, and an Institution id written as
    // undefined fails too.
    expect(run()).toStrictEqual(expected);
  });

  it.each([
    ['User without accessToken', () => User.fromJson(without(user, 'accessToken')), 'accessToken'],
    [
      'User with a numeric phoneNumber',
      () => User.fromJson({ ...user, phoneNumber: 263 }),
      'phoneNumber',
    ],
    ['Price value as text', () => Price.fromJson({ ...price, value: '12' }), 'value'],
    [
      'Price with null dateUpdated',
      () => Price.fromJson({ ...price, dateUpdated: null }),
      'dateUpdated',
    ],
    [
      'RefreshToken with null body',
      () => RefreshToken.fromJson({ successful: true, body: null }),
      'body',
    ],
    [
      'ApiResponse successful as text',
      () => ApiResponse.fromJson({ successful: 'true', body: '' }),
      'successful',
    ],
    [
      'ForecastResponse successful as text',
      () => ForecastResponse.fromJson({ successful: 'true' }),
      'successful',
    ],
    [
      'ForecastResponse body as array',
      () => ForecastResponse.fromJson({ successful: true, body: [] }),
      'body',
    ],
  ])('%s fails', (_, run, path) => {
    // The function itself is passed, so each assertion decodes again and catches the throw.
    expect(run).toThrow(DecodingError);
    // Escapes brackets and dots in the path, then anchors it: for 'body' the message must start
    // with "body: ", so an error reported deeper, such as at body.city, does not pass.
    expect(run).toThrow(new RegExp(`^${path.replace(/[[\].]/g, '\\$&')}: `));
  });
});

describe('User', () => {
  it('writes an absent phone number as null', () => {
    const written = User.fromJson(without(user, 'phoneNumber')).toJson();
    // Object.keys keeps insertion order, so this fixes the order of the written keys as well as
    // their presence.
    expect(Object.keys(written)).toEqual(Object.keys(user));
    expect(written.phoneNumber).toBeNull();
  });

  it('refresh replaces both tokens in place and nothing else', () => {
    const signedIn = User.fromJson(user);
    signedIn.refresh('access-2', 'refresh-2');
    expect(signedIn.toJson()).toEqual({
      ...user,
      accessToken: 'access-2',
      refreshToken: 'refresh-2',
    });
    expect(signedIn.accessToken).toBe('access-2');
    expect(signedIn.refreshToken).toBe('refresh-2');
  });
});

describe('ForecastResponse.empty', () => {
  it('is unsuccessful without a body', () => {
    expect(ForecastResponse.empty().toJson()).toEqual({ successful: false, body: null });
  });
});
