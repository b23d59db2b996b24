// The JSON form of every decodable record, described for the property tests.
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
import { bool, list, name, number, record, type RecordSchema, text } from './schema';

const user: RecordSchema = [
  { key: 'fullName', field: text },
  { key: 'phoneNumber', field: text, optional: true },
  { key: 'email', field: text },
  { key: 'accessToken', field: text },
  { key: 'refreshToken', field: text },
];
const tokenBody: RecordSchema = [
  { key: 'token', field: text },
  { key: 'refreshToken', field: text },
  { key: 'type', field: text },
];
const refreshToken: RecordSchema = [
  { key: 'successful', field: bool },
  { key: 'body', field: record(tokenBody) },
];
const apiResponse: RecordSchema = [
  { key: 'successful', field: bool },
  { key: 'body', field: text },
];

const picture: RecordSchema = [{ key: 'id', field: text }];
const video: RecordSchema = [{ key: 'id', field: text }];
const location: RecordSchema = [
  { key: 'phone', field: text },
  { key: 'address', field: text },
];
const crop: RecordSchema = [
  { key: 'id', field: text },
  { key: 'name', field: text },
  { key: 'description', field: text },
  { key: 'planting', field: text },
  { key: 'soilFertility', field: text },
  { key: 'pestsAndDiseases', field: text },
  { key: 'fertilizerApplication', field: text },
  { key: 'pictures', field: list(picture) },
  { key: 'videos', field: list(video) },
];
const season: RecordSchema = [
  { key: 'id', field: text },
  { key: 'crops', field: list(crop) },
  { key: 'month', field: text },
  { key: 'dateUpdated', field: text },
];
const price: RecordSchema = [
  { key: 'id', field: text },
  { key: 'value', field: number },
  { key: 'name', field: text },
  { key: 'baseMeasure', field: text },
  { key: 'currency', field: text },
  { key: 'pictures', field: list(picture) },
  { key: 'videos', field: list(video) },
  { key: 'dateUpdated', field: text },
];
const poultry: RecordSchema = [
  { key: 'id', field: text },
  { key: 'name', field: text },
  { key: 'type', field: text },
  { key: 'description', field: text },
  { key: 'pictures', field: list(picture) },
  { key: 'videos', field: list(video) },
];
const institution: RecordSchema = [
  { key: 'name', field: text },
  { key: 'description', field: text },
  { key: 'location', field: record(location) },
];
const product: RecordSchema = [
  { key: 'id', field: text },
  { key: 'name', field: text },
  { key: 'description', field: text },
  { key: 'pictures', field: list(picture) },
  { key: 'videos', field: list(video) },
  { key: 'dateUpdated', field: text },
];
const supplier: RecordSchema = [
  { key: 'id', field: text },
  { key: 'name', field: text },
  { key: 'description', field: text },
  { key: 'location', field: record(location) },
  { key: 'products', field: list(product) },
  { key: 'dateUpdated', field: text },
];

const city: RecordSchema = [
  { key: 'name', field: text },
  { key: 'country', field: text },
  { key: 'sunrise', field: text },
  { key: 'sunset', field: text },
];
const main: RecordSchema = [
  { key: 'humidity', field: number },
  { key: 'pressure', field: number },
  { key: 'averageTemperature', field: number },
  { key: 'minTemperature', field: number },
  { key: 'maxTemperature', field: number },
];
const weather: RecordSchema = [
  { key: 'main', field: text },
  { key: 'icon', field: text },
  { key: 'description', field: text },
];
const wind: RecordSchema = [{ key: 'speed', field: number }];
const forecast: RecordSchema = [
  { key: 'weather', field: list(weather) },
  { key: 'main', field: record(main) },
  { key: 'wind', field: record(wind) },
  { key: 'date', field: text },
];
const body: RecordSchema = [
  { key: 'city', field: record(city) },
  { key: 'forecast', field: list(forecast) },
];
const forecastResponse: RecordSchema = [
  { key: 'successful', field: bool },
  { key: 'body', field: record(body), optional: true },
];

const status = name(['isLoading', 'loaded', 'error']);
const listState = (element: RecordSchema): RecordSchema => [
  { key: 'data', field: list(element) },
  { key: 'status', field: status },
];

export interface Decodable {
  readonly name: string;
  readonly schema: RecordSchema;
  readonly fromJson: (json: unknown) => { toJson(): JsonObject };
}

export const decodables: readonly Decodable[] = [
  { name: 'User', schema: user, fromJson: User.fromJson },
  { name: 'TokenBody', schema: tokenBody, fromJson: TokenBody.fromJson },
  { name: 'RefreshToken', schema: refreshToken, fromJson: RefreshToken.fromJson },
  { name: 'ApiResponse', schema: apiResponse, fromJson: ApiResponse.fromJson },
  { name: 'Picture', schema: picture, fromJson: Picture.fromJson },
  { name: 'Video', schema: video, fromJson: Video.fromJson },
  { name: 'Location', schema: location, fromJson: Location.fromJson },
  { name: 'Crop', schema: crop, fromJson: Crop.fromJson },
  { name: 'Season', schema: season, fromJson: Season.fromJson },
  { name: 'Price', schema: price, fromJson: Price.fromJson },
  { name: 'Poultry', schema: poultry, fromJson: Poultry.fromJson },
  { name: 'Institution', schema: institution, fromJson: Institution.fromJson },
  { name: 'Product', schema: product, fromJson: Product.fromJson },
  { name: 'Supplier', schema: supplier, fromJson: Supplier.fromJson },
  { name: 'City', schema: city, fromJson: City.fromJson },
  { name: 'Main', schema: main, fromJson: Main.fromJson },
  { name: 'Weather', schema: weather, fromJson: Weather.fromJson },
  { name: 'Wind', schema: wind, fromJson: Wind.fromJson },
  { name: 'Forecast', schema: forecast, fromJson: Forecast.fromJson },
  { name: 'Body', schema: body, fromJson: Body.fromJson },
  { name: 'ForecastResponse', schema: forecastResponse, fromJson: ForecastResponse.fromJson },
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
