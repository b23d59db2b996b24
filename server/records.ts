// The JSON shapes the server writes and reads, typed from the one declaration of each record.
import type {
  API_RESPONSE,
  BODY,
  CITY,
  CROP,
  FORECAST,
  FORECAST_RESPONSE,
  INSTITUTION,
  LOCATION,
  MAIN,
  PICTURE,
  POULTRY,
  PRICE,
  PRICE_POINT,
  PRODUCT,
  RecordOf,
  REFRESH_TOKEN,
  SEASON,
  SUPPLIER,
  USER,
  VIDEO,
  WEATHER,
} from '../common/records.ts';

/**
 * Each type is computed from its record's declaration in common/records.ts, so a change of fields
 * there reaches the code using these types without an edit here. The import is type-only and
 * leaves nothing at run time.
 */
export type Picture = RecordOf<typeof PICTURE>;
export type Video = RecordOf<typeof VIDEO>;
export type Crop = RecordOf<typeof CROP>;
export type Season = RecordOf<typeof SEASON>;
export type Price = RecordOf<typeof PRICE>;
export type Poultry = RecordOf<typeof POULTRY>;
export type Location = RecordOf<typeof LOCATION>;
export type Institution = RecordOf<typeof INSTITUTION>;
export type Product = RecordOf<typeof PRODUCT>;
export type Supplier = RecordOf<typeof SUPPLIER>;
/**
 * The shape PriceHistory.points answers, and the items of the history route's reply schema.
 */
export type PricePoint = RecordOf<typeof PRICE_POINT>;
export type User = RecordOf<typeof USER>;
/**
 * The refusal schema in schemas.ts starts from the same declaration, with successful fixed to
 * false.
 */
export type ApiResponse = RecordOf<typeof API_RESPONSE>;
/**
 * Its declaration is also the reply schema paired with the refresh body.
 */
export type RefreshToken = RecordOf<typeof REFRESH_TOKEN>;
export type City = RecordOf<typeof CITY>;
export type Weather = RecordOf<typeof WEATHER>;
export type Main = RecordOf<typeof MAIN>;
export type Forecast = RecordOf<typeof FORECAST>;
export type ForecastResponse = RecordOf<typeof FORECAST_RESPONSE>;
export type ForecastBody = RecordOf<typeof BODY>;
