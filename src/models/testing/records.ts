// The JSON form of every decodable record, as the shared declarations give it, for the
// property tests; only the app's own state documents are described here.
import {
  CROP,
  FORECAST_RESPONSE,
  INSTITUTION,
  POULTRY,
  PRICE,
  READ_RECORDS,
  SEASON,
  SUPPLIER,
  USER,
} from '../../../common/records.ts';
import type { JsonObject } from '../json';
import { AuthRepository } from '../repositories/AuthRepository';
import { CropRepository } from '../repositories/CropRepository';
import { ForecastRepository } from '../repositories/ForecastRepository';
import { InstitutionRepository } from '../repositories/InstitutionRepository';
import { PoultryRepository } from '../repositories/PoultryRepository';
import { PriceRepository } from '../repositories/PriceRepository';
import { SeasonRepository } from '../repositories/SeasonRepository';
import { SupplierRepository } from '../repositories/SupplierRepository';
import { ApiResponse } from '../responses/ApiResponse';
import { Crop } from '../responses/Crop';
import { Institution } from '../responses/Institution';
import { Location } from '../responses/Location';
import { Picture } from '../responses/Picture';
import { Poultry } from '../responses/Poultry';
import { Price } from '../responses/Price';
import { PricePoint } from '../responses/PricePoint';
import { Product } from '../responses/Product';
import { RefreshToken } from '../responses/RefreshToken';
import { Season } from '../responses/Season';
import { Supplier } from '../responses/Supplier';
import { TokenBody } from '../responses/TokenBody';
import { User } from '../responses/User';
import { Video } from '../responses/Video';
import { Body } from '../responses/weather/Body';
import { City } from '../responses/weather/City';
import { Forecast } from '../responses/weather/Forecast';
import { ForecastResponse } from '../responses/weather/ForecastResponse';
import { Main } from '../responses/weather/Main';
import { Weather } from '../responses/weather/Weather';
import { Wind } from '../responses/weather/Wind';
import { bool, fromDeclaration, list, name, record, type RecordSchema } from './schema';

/**
 * Schemas for the state documents at the end of decodables, built once when the module loads. The
 * records in READ_RECORDS get their schemas separately, inside the flatMap, so these constants
 * serve only the repositories.
 */
const user = fromDeclaration(USER);
const crop = fromDeclaration(CROP);
const institution = fromDeclaration(INSTITUTION);
const poultry = fromDeclaration(POULTRY);
const price = fromDeclaration(PRICE);
const season = fromDeclaration(SEASON);
const supplier = fromDeclaration(SUPPLIER);
/**
 * Used as a single record under data, since the forecast state holds one reply and not a list.
 */
const forecastResponse = fromDeclaration(FORECAST_RESPONSE);

/**
 * The load states a stored repository may carry; the same field serves the six list states and the
 * forecast state, but not AuthRepository, whose schema has no status.
 */
const status = name(['isLoading', 'loaded', 'error']);
/**
 * Wraps an element schema in the shape six repositories share. For example, listState(crop)
 * describes an object whose data is a list of crops and whose status is one of the three names
 * above.
 */
const listState = (element: RecordSchema): RecordSchema => [
  { key: 'data', field: list(element) },
  { key: 'status', field: status },
];

/**
 * Ties a reader to the schema of the JSON it takes, so a test can work through the records without
 * knowing their classes.
 */
export interface Decodable {
  readonly name: string;
  readonly schema: RecordSchema;
  /**
   * A property holding a plain function: the static readers are stored without their class, so one
   * that relied on this would not find its class when called from here. The result only has to
   * offer toJson.
   */
  readonly fromJson: (json: unknown) => { toJson(): JsonObject };
}

// Each record the server sends, with the app's reader for it.
const readers: Partial<Record<string, Decodable['fromJson']>> = {
  User: User.fromJson,
  TokenBody: TokenBody.fromJson,
  RefreshToken: RefreshToken.fromJson,
  ApiResponse: ApiResponse.fromJson,
  Picture: Picture.fromJson,
  Video: Video.fromJson,
  Location: Location.fromJson,
  Crop: Crop.fromJson,
  Season: Season.fromJson,
  Price: Price.fromJson,
  Poultry: Poultry.fromJson,
  Institution: Institution.fromJson,
  Product: Product.fromJson,
  Supplier: Supplier.fromJson,
  PricePoint: PricePoint.fromJson,
  City: City.fromJson,
  Main: Main.fromJson,
  Weather: Weather.fromJson,
  Wind: Wind.fromJson,
  Forecast: Forecast.fromJson,
  Body: Body.fromJson,
  ForecastResponse: ForecastResponse.fromJson,
};

/** Declared records without a reader above, and readers of records not declared. */
export const unmatched = {
  unread: READ_RECORDS.filter((declaration) => !(declaration.name in readers)).map((d) => d.name),
  undeclared: Object.keys(readers).filter(
    (key) => !READ_RECORDS.some((declaration) => declaration.name === key),
  ),
};

/**
 * Declared records come first, in the order of READ_RECORDS, followed by the app's eight
 * repository states. To cover a new server record, add it to READ_RECORDS and to readers; a new
 * repository state needs its own entry here.
 */
export const decodables: readonly Decodable[] = [
  ...READ_RECORDS.flatMap((declaration) => {
    // The map is partial, so a name without a reader gives undefined. Such a record is skipped
    // here without an error and shows up in unmatched.unread instead.
    const fromJson = readers[declaration.name];
    // An empty array adds nothing once flattened and a one-element array adds one entry, so
    // filtering and building happen in a single pass; the check also narrows fromJson to a defined
    // function.
    return fromJson === undefined
      ? []
      : [{ name: declaration.name, schema: fromDeclaration(declaration), fromJson }];
  }),
  { name: 'CropRepository', schema: listState(crop), fromJson: CropRepository.fromJson },
  {
    name: 'InstitutionRepository',
    schema: listState(institution),
    fromJson: InstitutionRepository.fromJson,
  },
  { name: 'PoultryRepository', schema: listState(poultry), fromJson: PoultryRepository.fromJson },
  { name: 'PriceRepository', schema: listState(price), fromJson: PriceRepository.fromJson },
  { name: 'SeasonRepository', schema: listState(season), fromJson: SeasonRepository.fromJson },
  {
    name: 'SupplierRepository',
    schema: listState(supplier),
    fromJson: SupplierRepository.fromJson,
  },
  {
    name: 'ForecastRepository',
    schema: [
      { key: 'data', field: record(forecastResponse) },
      { key: 'status', field: status },
    ],
    fromJson: ForecastRepository.fromJson,
  },
  {
    name: 'AuthRepository',
    schema: [
      { key: 'isAuthenticated', field: bool },
      // A signed-in state must carry its user.
      { key: 'user', field: record(user), optional: (state) => state.isAuthenticated === false },
    ],
    fromJson: AuthRepository.fromJson,
  },
];
