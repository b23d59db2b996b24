import type { LoginPayload } from '../../models/payload/LoginPayload';
import type { PasswordChangePayload } from '../../models/payload/PasswordChangePayload';
import type { PasswordResetPayload } from '../../models/payload/PasswordResetPayload';
import type { TokenRefreshPayload } from '../../models/payload/TokenRefreshPayload';
import type { UserPayload } from '../../models/payload/UserPayload';
import { CropRepository } from '../../models/repositories/CropRepository';
import { ForecastRepository } from '../../models/repositories/ForecastRepository';
import { InstitutionRepository } from '../../models/repositories/InstitutionRepository';
import type { ListRepository, Encodable } from '../../models/repositories/ListRepository';
import { PoultryRepository } from '../../models/repositories/PoultryRepository';
import { PriceRepository } from '../../models/repositories/PriceRepository';
import { SeasonRepository } from '../../models/repositories/SeasonRepository';
import { Status } from '../../models/repositories/Status';
import { SupplierRepository } from '../../models/repositories/SupplierRepository';
import type { ApiResponse } from '../../models/responses/ApiResponse';
import type { PricePoint } from '../../models/responses/PricePoint';
import type { RefreshToken } from '../../models/responses/RefreshToken';
import type { User } from '../../models/responses/User';
import { ForecastResponse } from '../../models/responses/weather/ForecastResponse';
import { closeDialog, loadingDialog } from '../../platform/dialogs';
import { AuthType } from '../../utils/AuthType';
import type { ServiceUtils } from '../ServiceUtils';
import { MissingAccessTokenError, ServiceUtilsImpl } from '../impl/ServiceUtilsImpl';
import type { UserService } from '../api/UserService';
import type { UserApi } from './UserApi';
import type { ExceptionHandlerService } from '../ExceptionHandlerService';
import { HttpExchangeError } from '../http/HttpExchangeError';
import { ExceptionHandlerServiceImpl } from '../impl/ExceptionHandlerServiceImpl';
import { LoggerServiceImpl } from '../impl/LoggerServiceImpl';
import type { LoggerService } from '../LoggerService';

export class UserApiImpl implements UserApi {
  // Owned, not written to: the system produces no log.
  readonly logger: LoggerService = new LoggerServiceImpl();
  private readonly serviceUtils: ServiceUtils = new ServiceUtilsImpl();
  private readonly exceptionHandler: ExceptionHandlerService = new ExceptionHandlerServiceImpl();

  private readonly onAuth = (error: HttpExchangeError): void => {
    this.exceptionHandler.onAuthHttpException(error);
  };

  private readonly onUserWithDialog = (error: HttpExchangeError): void => {
    this.exceptionHandler.onUserHttpException(true, error);
  };

  login(payload: LoginPayload): Promise<User | null> {
    return this.account(
      'Authenticating ...',
      AuthType.anonymous,
      (service) => service.login(payload),
      this.onAuth,
    );
  }

  register(payload: UserPayload): Promise<ApiResponse | null> {
    return this.account(
      `Registering ${payload.fullName}`,
      AuthType.anonymous,
      (service) => service.register(payload),
      this.onAuth,
    );
  }

  resetPassword(payload: PasswordResetPayload): Promise<ApiResponse | null> {
    return this.account(
      'Resetting Password',
      AuthType.anonymous,
      (service) => service.resetPassword(payload),
      this.onAuth,
    );
  }

  changePassword(payload: PasswordChangePayload): Promise<ApiResponse | null> {
    return this.account(
      'Changing Password',
      AuthType.authenticated,
      (service) => service.changePassword(payload),
      this.onUserWithDialog,
    );
  }

  refreshToken(payload: TokenRefreshPayload): Promise<RefreshToken | null> {
    return this.account(
      'Refreshing Session',
      AuthType.anonymous,
      // A renewal whose reply was lost goes once more: the server answers a repeat within
      // seconds with the same pair, so a dropped connection does not sign the farmer out.
      (service) => onceMoreIfNoReply(() => service.refreshToken(payload)),
      this.onAuth,
    );
  }

  getCrops(): Promise<CropRepository> {
    return this.list(CropRepository, (service) => service.getCrops());
  }

  getSeasons(): Promise<SeasonRepository> {
    return this.list(SeasonRepository, (service) => service.getSeasons());
  }

  getPrices(): Promise<PriceRepository> {
    return this.list(PriceRepository, (service) => service.getPrices());
  }

  getPoultry(): Promise<PoultryRepository> {
    return this.list(PoultryRepository, (service) => service.getPoultry());
  }

  getInstitutions(): Promise<InstitutionRepository> {
    return this.list(InstitutionRepository, (service) => service.getInstitutions());
  }

  getSuppliers(): Promise<SupplierRepository> {
    return this.list(SupplierRepository, (service) => service.getSuppliers());
  }

  async getWeather(longitude: string, latitude: string): Promise<ForecastRepository> {
    const result = new ForecastRepository(ForecastResponse.empty(), Status.error);
    const service = await this.serviceUtils.userService(AuthType.authenticated);
    try {
      result.data = await service.getWeather(longitude, latitude);
      result.status = Status.loaded;
    } catch (error) {
      if (!(error instanceof HttpExchangeError)) throw error;
      await this.reportFetchFailure(service, error);
    }
    return result;
  }

  /** The fetch pattern for one price's history: no dialog, null after a failed exchange. */
  async getPriceHistory(priceId: string, days: number): Promise<PricePoint[] | null> {
    const service = await this.serviceUtils.userService(AuthType.authenticated);
    try {
      return await service.getPriceHistory(priceId, days);
    } catch (error) {
      if (!(error instanceof HttpExchangeError)) throw error;
      this.exceptionHandler.onUserHttpException(false, error);
      return null;
    }
  }

  /**
   * Hands a failed fetch to the failure handler, unless it is a 401 for a token the session has
   * replaced since the request went out: that reply is about a renewal done already, and
   * reporting it would send a second one (and the home shell fetches again by itself).
   */
  private async reportFetchFailure(service: UserService, error: HttpExchangeError): Promise<void> {
    if (error.status === 401 && (await this.renewedSince(service))) return;
    this.exceptionHandler.onUserHttpException(false, error);
  }

  private async renewedSince(service: UserService): Promise<boolean> {
    const sent = service.client.defaultHeaders.Authorization;
    try {
      const now = await this.serviceUtils.userService(AuthType.authenticated);
      return now.client.defaultHeaders.Authorization !== sent;
    } catch (error) {
      // No token at all: signed out meanwhile, which the handler's route check deals with.
      if (error instanceof MissingAccessTokenError) return false;
      throw error;
    }
  }

  /**
   * The account pattern: the dialog is open while the request runs and closed, in every outcome,
   * before the operation settles; a failed exchange gives null after the handler has reported it.
   */
  private async account<T>(
    dialogText: string,
    authType: AuthType,
    send: (service: UserService) => Promise<T>,
    report: (error: HttpExchangeError) => void,
  ): Promise<T | null> {
    void loadingDialog(dialogText);
    let result: T | null = null;
    try {
      const service = await this.serviceUtils.userService(authType);
      result = await send(service);
    } catch (error) {
      if (!(error instanceof HttpExchangeError)) {
        closeDialog();
        throw error;
      }
      result = null;
      // The handler closes the dialog itself, before it reads the error body.
      report(error);
      return result;
    }
    closeDialog();
    return result;
  }

  /** The fetch pattern: no dialog; a failed exchange leaves the empty `error` record. */
  private async list<E extends Encodable, R extends ListRepository<E>>(
    create: new (data: E[], status: Status) => R,
    send: (service: UserService) => Promise<E[]>,
  ): Promise<R> {
    const result = new create([], Status.error);
    // Building the client (the stored token) is not a failed exchange: its failure propagates.
    const service = await this.serviceUtils.userService(AuthType.authenticated);
    try {
      result.data = await send(service);
      result.status = Status.loaded;
    } catch (error) {
      if (!(error instanceof HttpExchangeError)) throw error;
      await this.reportFetchFailure(service, error);
    }
    return result;
  }
}

async function onceMoreIfNoReply<T>(send: () => Promise<T>): Promise<T> {
  try {
    return await send();
  } catch (error) {
    if (error instanceof HttpExchangeError && !error.hasReply) return send();
    throw error;
  }
}
