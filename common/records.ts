// Every record the server sends or takes, declared once: its fields in the order their JSON is
// written, each with its JSON type, whether it may be null, and the length the server allows.
// The server's request and reply schemas, the console's field lists and the test builders are
// made from these, and a test holds the app's own strict readers against them. Plain data only:
// the server, the console and the tests import this file; the app's first screen does not.
import { EMAIL_MAX_LENGTH, PHONE_MAX_LENGTH } from './fieldRules.ts';

/** A text's form where the app reads it strictly (a calendar day); dates and times stay text. */
export type TextFormat = 'date';

export type FieldType =
  | { readonly type: 'text'; readonly maxLength?: number; readonly format?: TextFormat }
  | { readonly type: 'number' }
  | { readonly type: 'boolean' }
  | { readonly type: 'record'; readonly of: RecordDeclaration }
  | { readonly type: 'list'; readonly of: RecordDeclaration };

export type FieldDeclaration = FieldType & {
  readonly key: string;
  /** Always written, as null when there is no value; a reader takes an absent key as null too. */
  readonly nullable?: true;
};

export interface RecordDeclaration {
  readonly name: string;
  readonly fields: readonly FieldDeclaration[];
}

// The JSON shape a declaration describes, so the server's code is typed from the same source.
type ValueOf<F> = F extends { type: 'text' }
  ? string
  : F extends { type: 'number' }
    ? number
    : F extends { type: 'boolean' }
      ? boolean
      : F extends { type: 'record'; of: infer R extends RecordDeclaration }
        ? RecordOf<R>
        : F extends { type: 'list'; of: infer R extends RecordDeclaration }
          ? RecordOf<R>[]
          : never;

export type RecordOf<R extends RecordDeclaration> = {
  -readonly [F in R['fields'][number] as F['key']]: F extends { nullable: true }
    ? ValueOf<F> | null
    : ValueOf<F>;
};

const text = <const K extends string>(key: K, maxLength?: number) =>
  maxLength === undefined
    ? ({ key, type: 'text' } as const)
    : ({ key, type: 'text', maxLength } as const);
const formatted = <const K extends string>(key: K, format: TextFormat) =>
  ({ key, type: 'text', format }) as const;
const number = <const K extends string>(key: K) => ({ key, type: 'number' }) as const;
const boolean = <const K extends string>(key: K) => ({ key, type: 'boolean' }) as const;
const record = <const K extends string, const R extends RecordDeclaration>(key: K, of: R) =>
  ({ key, type: 'record', of }) as const;
const list = <const K extends string, const R extends RecordDeclaration>(key: K, of: R) =>
  ({ key, type: 'list', of }) as const;
const nullable = <const F extends FieldDeclaration>(field: F) =>
  ({ ...field, nullable: true }) as const;
const declare = <const F extends readonly FieldDeclaration[]>(name: string, fields: F) =>
  ({ name, fields }) as const;

// Account replies.

export const USER = declare('User', [
  text('fullName'),
  nullable(text('phoneNumber')),
  text('email'),
  text('accessToken'),
  text('refreshToken'),
]);

export const TOKEN_BODY = declare('TokenBody', [text('token'), text('refreshToken'), text('type')]);

export const REFRESH_TOKEN = declare('RefreshToken', [
  boolean('successful'),
  record('body', TOKEN_BODY),
]);

/** The account operations' reply, and the body of every refusal. */
export const API_RESPONSE = declare('ApiResponse', [boolean('successful'), text('body')]);

// Request bodies, with the longest text the server reads of each field.

export const PASSWORD_MAX_LENGTH = 256;

export const LOGIN_PAYLOAD = declare('LoginPayload', [
  text('email', EMAIL_MAX_LENGTH),
  text('password', PASSWORD_MAX_LENGTH),
]);

export const USER_PAYLOAD = declare('UserPayload', [
  text('fullName', 100),
  // Any usual writing of a number; the registration reads it into the stored form.
  text('phoneNumber', PHONE_MAX_LENGTH),
  text('email', EMAIL_MAX_LENGTH),
  text('password', PASSWORD_MAX_LENGTH),
]);

export const PASSWORD_RESET_PAYLOAD = declare('PasswordResetPayload', [
  text('email', EMAIL_MAX_LENGTH),
]);

export const PASSWORD_CHANGE_PAYLOAD = declare('PasswordChangePayload', [
  text('oldPassword', PASSWORD_MAX_LENGTH),
  text('newPassword', PASSWORD_MAX_LENGTH),
]);

export const TOKEN_REFRESH_PAYLOAD = declare('TokenRefreshPayload', [text('token', 1024)]);

// Catalogue records.

export const PICTURE = declare('Picture', [text('id')]);
export const VIDEO = declare('Video', [text('id')]);

export const LOCATION = declare('Location', [text('phone'), text('address')]);

export const CROP = declare('Crop', [
  text('id'),
  text('name'),
  text('description'),
  text('planting'),
  text('soilFertility'),
  text('pestsAndDiseases'),
  text('fertilizerApplication'),
  list('pictures', PICTURE),
  list('videos', VIDEO),
]);

export const SEASON = declare('Season', [
  text('id'),
  list('crops', CROP),
  text('month'),
  text('dateUpdated'),
]);

export const PRICE = declare('Price', [
  text('id'),
  number('value'),
  text('name'),
  text('baseMeasure'),
  text('currency'),
  list('pictures', PICTURE),
  list('videos', VIDEO),
  text('dateUpdated'),
]);

export const POULTRY = declare('Poultry', [
  text('id'),
  text('name'),
  text('type'),
  text('description'),
  list('pictures', PICTURE),
  list('videos', VIDEO),
]);

export const INSTITUTION = declare('Institution', [
  text('name'),
  text('description'),
  record('location', LOCATION),
]);

export const PRODUCT = declare('Product', [
  text('id'),
  text('name'),
  text('description'),
  list('pictures', PICTURE),
  list('videos', VIDEO),
  text('dateUpdated'),
]);

export const SUPPLIER = declare('Supplier', [
  text('id'),
  text('name'),
  text('description'),
  record('location', LOCATION),
  list('products', PRODUCT),
  text('dateUpdated'),
]);

/** One day's published value of a price, on the market's calendar. */
export const PRICE_POINT = declare('PricePoint', [formatted('date', 'date'), number('value')]);

// Weather records.

export const CITY = declare('City', [
  text('name'),
  text('country'),
  text('sunrise'),
  text('sunset'),
]);

export const WEATHER = declare('Weather', [text('main'), text('icon'), text('description')]);

export const MAIN = declare('Main', [
  number('humidity'),
  number('pressure'),
  number('averageTemperature'),
  number('minTemperature'),
  number('maxTemperature'),
]);

export const WIND = declare('Wind', [number('speed')]);

export const FORECAST = declare('Forecast', [
  list('weather', WEATHER),
  record('main', MAIN),
  record('wind', WIND),
  text('date'),
]);

export const BODY = declare('Body', [record('city', CITY), list('forecast', FORECAST)]);

export const FORECAST_RESPONSE = declare('ForecastResponse', [
  boolean('successful'),
  nullable(record('body', BODY)),
]);

/** The records the app reads, by name: each has a strict reader held against its declaration. */
export const READ_RECORDS: readonly RecordDeclaration[] = [
  USER,
  TOKEN_BODY,
  REFRESH_TOKEN,
  API_RESPONSE,
  PICTURE,
  VIDEO,
  LOCATION,
  CROP,
  SEASON,
  PRICE,
  POULTRY,
  INSTITUTION,
  PRODUCT,
  SUPPLIER,
  PRICE_POINT,
  CITY,
  WEATHER,
  MAIN,
  WIND,
  FORECAST,
  BODY,
  FORECAST_RESPONSE,
];

/** The bodies the app sends: each payload class writes exactly these keys, in this order. */
export const PAYLOADS: readonly RecordDeclaration[] = [
  LOGIN_PAYLOAD,
  USER_PAYLOAD,
  PASSWORD_RESET_PAYLOAD,
  PASSWORD_CHANGE_PAYLOAD,
  TOKEN_REFRESH_PAYLOAD,
];
