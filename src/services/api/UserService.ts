/*
 * Turns each call into one HTTP request and its JSON reply into model objects. Account operations
 * post the payload's JSON and decode a single object, lists go through `getArray` and
 * `decodeList`, and the forecast is a single object fetched with a query. The class holds no
 * token: whoever builds the HTTP client sets its headers beforehand. Nothing is caught here, so
 * failures of the client and of the decoders pass straight to the caller.
 */
import { API_BASE_URL } from '../../config';
import { decodeList } from '../../models/json';
import type { LoginPayload } from '../../models/payload/LoginPayload';
import type { PasswordChangePayload } from '../../models/payload/PasswordChangePayload';
import type { PasswordResetPayload } from '../../models/payload/PasswordResetPayload';
import type { TokenRefreshPayload } from '../../models/payload/TokenRefreshPayload';
import type { UserPayload } from '../../models/payload/UserPayload';
import { ApiResponse } from '../../models/responses/ApiResponse';
import { Crop } from '../../models/responses/Crop';
import { Institution } from '../../models/responses/Institution';
import { Poultry } from '../../models/responses/Poultry';
import { Price } from '../../models/responses/Price';
import type { PricePoint } from '../../models/responses/PricePoint';
import { RefreshToken } from '../../models/responses/RefreshToken';
import { Season } from '../../models/responses/Season';
import { Supplier } from '../../models/responses/Supplier';
import { User } from '../../models/responses/User';
import { ForecastResponse } from '../../models/responses/weather/ForecastResponse';
import type { HttpClient } from '../http/HttpClient';

/**
 * The endpoint client: one method per endpoint. Each completes with the decoded reply, or fails with
 * an HttpExchangeError (the exchange) or a DecodingError (the reply's shape).
 */
export class UserService {
  /**
   * The base URL must end with a slash, because paths are appended to it as they are.
   */
  constructor(
    readonly client: HttpClient,
    readonly baseUrl: string = API_BASE_URL,
  ) {}

  /**
   * The await sits inside the decoder's argument, so a failed exchange rejects before any decoding
   * starts.
   */
  async login(payload: LoginPayload): Promise<User> {
    return User.fromJson(
      await this.client.postObject(this.url('public/auth/login'), payload.toJson()),
    );
  }

  async register(payload: UserPayload): Promise<ApiResponse> {
    return ApiResponse.fromJson(
      await this.client.postObject(this.url('public/auth/register'), payload.toJson()),
    );
  }

  async resetPassword(payload: PasswordResetPayload): Promise<ApiResponse> {
    return ApiResponse.fromJson(
      await this.client.postObject(this.url('public/auth/password-reset'), payload.toJson()),
    );
  }

  /**
   * Unlike the other account paths this one has no `public/` prefix: the client must already carry
   * the bearer header, or the server answers 401.
   */
  async changePassword(payload: PasswordChangePayload): Promise<ApiResponse> {
    return ApiResponse.fromJson(
      await this.client.postObject(this.url('auth/password-change'), payload.toJson()),
    );
  }

  async refreshToken(payload: TokenRefreshPayload): Promise<RefreshToken> {
    return RefreshToken.fromJson(
      await this.client.postObject(this.url('public/auth/refresh'), payload.toJson()),
    );
  }

  /**
   * `Crop.fromJson` is handed over unbound, as in the other lists, so these decoders can't rely on
   * `this`. One bad element fails the whole list.
   */
  async getCrops(): Promise<Crop[]> {
    return decodeList(await this.client.getArray(this.url('crops')), Crop.fromJson);
  }

  async getSeasons(): Promise<Season[]> {
    return decodeList(await this.client.getArray(this.url('seasons')), Season.fromJson);
  }

  async getPrices(): Promise<Price[]> {
    return decodeList(await this.client.getArray(this.url('prices')), Price.fromJson);
  }

  async getPoultry(): Promise<Poultry[]> {
    return decodeList(await this.client.getArray(this.url('poultry')), Poultry.fromJson);
  }

  async getInstitutions(): Promise<Institution[]> {
    return decodeList(await this.client.getArray(this.url('institutions')), Institution.fromJson);
  }

  /**
   * Suppliers are served under `marketplace`; the path doesn't follow the method's name.
   */
  async getSuppliers(): Promise<Supplier[]> {
    return decodeList(await this.client.getArray(this.url('marketplace')), Supplier.fromJson);
  }

  /** One price's points of the last `days` market days, oldest first. */
  async getPriceHistory(priceId: string, days: number): Promise<PricePoint[]> {
    // "." and ".." would climb out of the path however encoded: no such price has a history.
    if (priceId === '.' || priceId === '..') return [];
    // Encoding keeps the id within one path segment: `a/b?c` with 7 days gives
    // `prices/a%2Fb%3Fc/history?days=7`.
    const path = `prices/${encodeURIComponent(priceId)}/history?days=${days}`;
    // Only the price details ask for it: the record comes with them, not with the first screen.
    const { PricePoint } = await import('../../models/responses/PricePoint');
    // `PricePoint` is here the class just loaded; it hides the type-only import of the same name,
    // which doesn't exist at run time.
    return decodeList(await this.client.getArray(this.url(path)), PricePoint.fromJson);
  }

  /**
   * `URLSearchParams` keeps the order of the pairs and encodes the values, so the strings are
   * passed on without a check that they are numbers.
   */
  async getWeather(longitude: string, latitude: string): Promise<ForecastResponse> {
    const query = new URLSearchParams([
      ['longitude', longitude],
      ['latitude', latitude],
    ]);
    return ForecastResponse.fromJson(
      await this.client.getObject(`${this.url('weather')}?${query.toString()}`),
    );
  }

  /**
   * Plain concatenation, with no slash added or removed: paths are given without a leading one.
   */
  private url(path: string): string {
    return this.baseUrl + path;
  }
}
