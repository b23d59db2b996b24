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
} from '../../common/records.ts';
import type { JsonObject } from '../models/json';
import { AuthRepository } from '../models/repositories/AuthRepository';
import { CropRepository } from '../models/repositories/CropRepository';
import { ForecastRepository } from '../models/repositories/ForecastRepository';
import { InstitutionRepository } from '../models/repositories/InstitutionRepository';
import { PoultryRepository } from '../models/repositories/PoultryRepository';
import { PriceRepository } from '../models/repositories/PriceRepository';
import { SeasonRepository } from '../models/repositories/SeasonRepository';
import { SupplierRepository } from '../models/repositories/SupplierRepository';
import { ApiResponse } from '../models/responses/ApiResponse';
import { Crop } from '../models/responses/Crop';
import { Institution } from '../models/responses/Institution';
import { Location } from '../models/responses/Location';
import { Picture } from '../models/responses/Picture';
import { Poultry } from '../models/responses/Poultry';
import { Price } from '../models/responses/Price';
import { PricePoint } from '../models/responses/PricePoint';
import { Product } from '../models/responses/Product';
import { RefreshToken } from '../models/responses/RefreshToken';
import { Season } from '../models/responses/Season';
import { Supplier } from '../models/responses/Supplier';
import { TokenBody } from '../models/responses/TokenBody';
import { User } from '../models/responses/User';
import { Video } from '../models/responses/Video';
import { Body } from '../models/responses/weather/Body';
import { City } from '../models/responses/weather/City';
import { Forecast } from '../models/responses/weather/Forecast';
import { ForecastResponse } from '../models/responses/weather/ForecastResponse';
import { Main } from '../models/responses/weather/Main';
import { Weather } from '../models/responses/weather/Weather';
import { Wind } from '../models/responses/weather/Wind';
import { bool, fromDeclaration, list, name, record, type RecordSchema } from './schema';

/**
 * Only records embedded in a state document are named here; the others get their schema when the
 * list below is built. Because these come from the shared declarations, a field changed there
 * changes the expected state documents as well.
 */
const user = fromDeclaration(USER);
const crop = fromDeclaration(CROP);
const institution = fromDeclaration(INSTITUTION);
const poultry = fromDeclaration(POULTRY);
const price = fromDeclaration(PRICE);
const season = fromDeclaration(SEASON);
const supplier = fromDeclaration(SUPPLIER);
const forecastResponse = fromDeclaration(FORECAST_RESPONSE);

/**
 * Shared by the six list states and the forecast state, so a status added to the app's state
 * documents has to be added here to be covered.
 */
const status = name(['isLoading', 'loaded', 'error']);
/**
 * Schema of a state that holds a list: listState(crop) describes an object whose "data" is a list
 * of crops and whose "status" is one of the three names above. The forecast state holds a single
 * record instead of a list, so it spells out its two fields itself.
 */
const listState = (element: RecordSchema): RecordSchema => [
  { key: 'data', field: list(element) },
  { key: 'status', field: status },
];

/**
 * Ties a schema to the reader that must accept JSON of that shape. The reader's result has to
 * offer toJson, which lets a test turn a decoded value back into JSON and compare it with the
 * input.
 */
export interface Decodable {
  readonly name: string;
  readonly schema: RecordSchema;
  /**
   * Readers are stored as bare function references, detached from their classes, so one that
   * relied on "this" being its class would break when called from here.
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
 * Server records come first, in the order of READ_RECORDS, followed by the app's own state
 * documents. The list is built while the module loads, so the schemas, listState and readers must
 * stay declared above it. A new state document needs its own entry here, since no declaration
 * leads to it; a new server record needs only a declaration in READ_RECORDS and a reader under the
 * same name.
 */
export const decodables: readonly Decodable[] = [
  ...READ_RECORDS.flatMap((declaration) => {
    // Matched by name alone: a declaration named "Crop" picks up Crop.fromJson, while a renamed
    // declaration finds nothing until its key in readers is renamed too.
    const fromJson = readers[declaration.name];
    // flatMap joins the returned arrays, so an empty one drops the declaration and a one-element
    // one adds a single entry. A dropped record raises no error here; its name appears in
    // unmatched.unread instead, which is where such a gap can be noticed.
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
