// The weather forecast for the device's position, persisted like the lists. Unlike them, a
// position that cannot be had (or a weather call that fails outright) replaces the forecast with
// the error state; a failed exchange keeps it.
import { ForecastRepository } from '../../../models/repositories/ForecastRepository.ts';
import { Status } from '../../../models/repositories/Status.ts';
import { ForecastResponse } from '../../../models/responses/weather/ForecastResponse.ts';
import { deviceGeolocation, type GeolocationApi } from '../../../platform/geolocation/index.ts';
import type { UserApi } from '../../../services/apiImpl/UserApi.ts';
import { UserApiImpl } from '../../../services/apiImpl/UserApiImpl.ts';
import { PersistedBloc } from '../../core/PersistedBloc.ts';
import { type ApiActions, Clear, Fetch, Refresh } from '../../events/ApiActions.ts';
import { coordinateText } from './coordinateText.ts';
import type { ContentBlocOptions } from './ListBloc.ts';

export interface ForecastBlocOptions extends ContentBlocOptions {
  /** Defaults to the device's. */
  geolocation?: GeolocationApi;
}

const errorState = () => new ForecastRepository(ForecastResponse.empty(), Status.error);

export class ForecastBloc extends PersistedBloc<ApiActions, ForecastRepository> {
  static readonly storeKey = 'ForecastBloc';

  private readonly api: UserApi;
  private readonly geolocation: GeolocationApi;

  constructor(options: ForecastBlocOptions = {}) {
    super({
      key: ForecastBloc.storeKey,
      initial: ForecastRepository.initial(),
      toJson: (state) => state.toJson(),
      fromJson: ForecastRepository.fromJson,
      store: options.store,
    });
    this.api = options.api ?? new UserApiImpl();
    this.geolocation = options.geolocation ?? deviceGeolocation();
    this.on(Fetch, this._onFetch);
    this.on(Clear, this._onClear);
    this.on(Refresh, this._onRefresh);
  }

  async _onFetch(_event: Fetch): Promise<void> {
    // The decision is not looked at; a request that fails ends the handler without a state.
    await this.geolocation.requestPermission();
    let result: ForecastRepository;
    try {
      result = await this.weatherHere();
    } catch {
      this.emit(errorState());
      return;
    }
    const current = this.state;
    if (current.status === Status.isLoading) current.status = result.status;
    this.emit(result.data.successful ? result : current);
  }

  async _onRefresh(_event: Refresh): Promise<void> {
    await this.geolocation.requestPermission();
    let result: ForecastRepository;
    try {
      result = await this.weatherHere();
    } catch {
      this.emit(errorState());
      return;
    }
    this.emit(result.data.successful ? result : this.state);
  }

  _onClear(_event: Clear): void {
    this.emit(ForecastRepository.initial());
  }

  /** Rejects when no position can be had or the weather call fails outright. */
  private async weatherHere(): Promise<ForecastRepository> {
    const { latitude, longitude } = await this.geolocation.currentPosition();
    return this.api.getWeather(coordinateText(longitude), coordinateText(latitude));
  }
}
