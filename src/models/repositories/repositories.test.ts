/*
 * Checks how the state records start, decode and encode, mostly with plain objects passed to
 * fromJson and compared with what toJson gives back. Two fixtures, a user and a crop, are valid as
 * they stand; failing cases spread one of them and spoil a single field, so the error can come
 * from that field alone. Expected errors are matched by their path prefix, because the path is
 * what tells which part of a stored document was refused. The last group runs a state through the
 * document wrapper in both directions.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../json';
import { Crop } from '../responses/Crop';
import { User } from '../responses/User';
import { ForecastResponse } from '../responses/weather/ForecastResponse';
import { AuthRepository } from './AuthRepository';
import { CropRepository } from './CropRepository';
import { fromDocument, toDocument } from './document';
import { ForecastRepository } from './ForecastRepository';
import { InstitutionRepository } from './InstitutionRepository';
import { PoultryRepository } from './PoultryRepository';
import { PriceRepository } from './PriceRepository';
import { SeasonRepository } from './SeasonRepository';
import { decodeStatus, Status } from './Status';
import { SupplierRepository } from './SupplierRepository';

/**
 * Has exactly the keys User.toJson writes, since one test compares the encoded user with this
 * object. The null phone number is a valid value, not a gap.
 */
const user = {
  fullName: 'Tendai Moyo',
  phoneNumber: null,
  email: 'tendai@example.com',
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
};
/**
 * An empty list is valid for videos, while null is not; a test below replaces it with null to get
 * a failure.
 */
const crop = {
  id: 'c1',
  name: 'Maize',
  description: 'd',
  planting: 'p',
  soilFertility: 's',
  pestsAndDiseases: 'pd',
  fertilizerApplication: 'f',
  pictures: [{ id: 'pic' }],
  videos: [],
};

describe('Status', () => {
  it.each(['isLoading', 'loaded', 'error'])('reads %s', (name) => {
    expect(decodeStatus(name)).toBe(name);
  });

  // 'Loaded' differs from a valid name only in case and 'loading' only resembles one, so neither
  // trimming down nor case folding may creep into the decoder.
  it.each([['Loaded'], ['loading'], [''], [null], [undefined], [1]])('refuses %j', (value) => {
    expect(() => decodeStatus(value)).toThrow(DecodingError);
  });
});

describe('list state records', () => {
  it.each([
    CropRepository,
    InstitutionRepository,
    PoultryRepository,
    PriceRepository,
    SeasonRepository,
    SupplierRepository,
  ])('%o starts empty and loading, and reads its own initial form', (Repository) => {
    const initial = Repository.initial();
    expect(initial).toBeInstanceOf(Repository);
    expect(initial.toJson()).toEqual({ data: [], status: 'isLoading' });
    // toStrictEqual also compares classes, so a decoder that built a sibling record with the same
    // data and status would fail here.
    expect(Repository.fromJson(initial.toJson())).toStrictEqual(initial);
  });

  it('fails as a whole on one bad element or a misspelt status', () => {
    // The first element is good and the second bad, so the index in the message is 1, counted from
    // zero, and the good element does not rescue the list.
    expect(() =>
      CropRepository.fromJson({ data: [crop, { ...crop, videos: null }], status: 'loaded' }),
    ).toThrow('data[1].videos: expected array, got null');
    expect(() => CropRepository.fromJson({ data: [crop], status: 'Loaded' })).toThrow(/^status: /);
  });

  it('holds elements as records', () => {
    const state = CropRepository.fromJson({ data: [crop], status: 'loaded' });
    expect(state.data[0]).toBeInstanceOf(Crop);
    expect(state.status).toBe(Status.loaded);
  });
});

describe('ForecastRepository', () => {
  it('starts with the empty reply, loading', () => {
    const initial = ForecastRepository.initial();
    expect(initial.data).toStrictEqual(ForecastResponse.empty());
    expect(initial.toJson()).toEqual({
      data: { successful: false, body: null },
      status: 'isLoading',
    });
  });

  // Each row breaks one thing: data missing, data null, a boolean given as the text 'false',
  // status missing. The second column is the path the error must start with.
  it.each([
    [{ status: 'loaded' }, 'data'],
    [{ data: null, status: 'loaded' }, 'data'],
    [{ data: { successful: 'false' }, status: 'loaded' }, 'data.successful'],
    [{ data: { successful: false } }, 'status'],
  ])('refuses %j', (json, path) => {
    expect(() => ForecastRepository.fromJson(json)).toThrow(new RegExp(`^${path}: `));
  });
});

describe('AuthRepository', () => {
  // With isAuthenticated false, a null user and an absent user key both decode to null, and a user
  // that is present is kept rather than dropped.
  it.each([
    ['signed out', { isAuthenticated: false, user: null }, false, null],
    ['signed out without the key', { isAuthenticated: false }, false, null],
    ['signed out with a stale user', { isAuthenticated: false, user }, false, 'tendai@example.com'],
    ['signed in', { isAuthenticated: true, user }, true, 'tendai@example.com'],
  ])('reads %s', (_, json, isAuthenticated, email) => {
    const state = AuthRepository.fromJson(json);
    expect(state.isAuthenticated).toBe(isAuthenticated);
    // A null user makes the optional chain undefined; the fallback turns that into null so toBe
    // can match the table.
    expect(state.user?.email ?? null).toBe(email);
  });

  // Setting email to undefined after the spread overrides the fixture's value, which stands for a
  // user lacking that field; its path gains the outer key and becomes user.email.
  it.each([
    ['without isAuthenticated', { user }, 'isAuthenticated'],
    ['signed in without a user', { isAuthenticated: true, user: null }, 'user'],
    ['signed in without the user key', { isAuthenticated: true }, 'user'],
    [
      'with a user lacking email',
      { isAuthenticated: true, user: { ...user, email: undefined } },
      'user.email',
    ],
  ])('refuses a state %s', (_, json, path) => {
    expect(() => AuthRepository.fromJson(json)).toThrow(new RegExp(`^${path}: `));
  });

  it('writes the signed-out form with user null', () => {
    expect(toDocument(AuthRepository.signedOut().toJson())).toEqual({
      value: { isAuthenticated: false, user: null },
    });
    const signedIn = new AuthRepository({ isAuthenticated: true, user: User.fromJson(user) });
    expect(signedIn.toJson()).toEqual({ isAuthenticated: true, user });
  });
});

describe('persisted document', () => {
  it('wraps the state under value and reads it back', () => {
    const state = CropRepository.fromJson({ data: [crop], status: 'loaded' });
    const document = toDocument(state.toJson());
    expect(Object.keys(document)).toEqual(['value']);
    // The decoder is handed over as a bare function, without its class as receiver, so this also
    // holds fromJson to working without `this`.
    expect(fromDocument(document, CropRepository.fromJson)).toStrictEqual(state);
  });

  // The text '{}' is refused too: the state must be a nested object, not JSON encoded a second
  // time as a string.
  it.each([[{}], [{ value: null }], [{ value: [] }], [{ value: '{}' }], [null]])(
    'refuses %j',
    (document) => {
      expect(() => fromDocument(document, CropRepository.fromJson)).toThrow(DecodingError);
    },
  );

  // Each level adds its own segment: value from the wrapper, data[0] from the list, then id, the
  // first field Crop.fromJson reads from the empty element.
  it('names the path from the document down', () => {
    expect(() =>
      fromDocument({ value: { data: [{}], status: 'loaded' } }, CropRepository.fromJson),
    ).toThrow('value.data[0].id: expected string, got no value');
  });
});
