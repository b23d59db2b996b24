import type { LoginPayload } from '../../models/payload/LoginPayload';
import type { PasswordChangePayload } from '../../models/payload/PasswordChangePayload';
import type { PasswordResetPayload } from '../../models/payload/PasswordResetPayload';
import type { TokenRefreshPayload } from '../../models/payload/TokenRefreshPayload';
import type { UserPayload } from '../../models/payload/UserPayload';
import type { CropRepository } from '../../models/repositories/CropRepository';
import type { ForecastRepository } from '../../models/repositories/ForecastRepository';
import type { InstitutionRepository } from '../../models/repositories/InstitutionRepository';
import type { PoultryRepository } from '../../models/repositories/PoultryRepository';
import type { PriceRepository } from '../../models/repositories/PriceRepository';
import type { SeasonRepository } from '../../models/repositories/SeasonRepository';
import type { SupplierRepository } from '../../models/repositories/SupplierRepository';
import type { ApiResponse } from '../../models/responses/ApiResponse';
import type { PricePoint } from '../../models/responses/PricePoint';
import type { RefreshToken } from '../../models/responses/RefreshToken';
import type { User } from '../../models/responses/User';

/**
 * The operations the state containers call. A failed exchange is reported to the user and gives
 * null (account operations) or an empty record with status `error` (fetches). They reject only
 * when no client can be built (no stored access token) or a reply cannot be decoded.
 */
export interface UserApi {
  login(payload: LoginPayload): Promise<User | null>;
  register(payload: UserPayload): Promise<ApiResponse | null>;
  resetPassword(payload: PasswordResetPayload): Promise<ApiResponse | null>;
  changePassword(payload: PasswordChangePayload): Promise<ApiResponse | null>;
  refreshToken(payload: TokenRefreshPayload): Promise<RefreshToken | null>;

  getCrops(): Promise<CropRepository>;
  getSeasons(): Promise<SeasonRepository>;
  getPrices(): Promise<PriceRepository>;
  getPoultry(): Promise<PoultryRepository>;
  getInstitutions(): Promise<InstitutionRepository>;
  getSuppliers(): Promise<SupplierRepository>;
  getWeather(longitude: string, latitude: string): Promise<ForecastRepository>;
  /** A price's recent history; null after a failed exchange. */
  getPriceHistory(priceId: string, days: number): Promise<PricePoint[] | null>;
}
