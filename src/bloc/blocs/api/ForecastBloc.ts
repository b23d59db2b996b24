// The weather forecast for the device's position, persisted like the lists. Unlike them, a
// position that cannot be had (or a weather call that fails outright) replaces the forecast with
// the error state; a failed exchange keeps it.
import { ForecastRepository } from '../../../models/repositories/ForecastRepository.ts';
import { Status } from '../../../models/repositories/Status.ts';
import { ForecastResponse } from '../../../models/responses/weather/ForecastResponse.ts';
import {
  type Coordinates,
  deviceGeolocation,
  type GeolocationApi,
} from '../../../platform/geolocation/index.ts';
import type { UserApi } from '../../../services/apiImpl/UserApi.ts';
import { UserApiImpl } from '../../../services/apiImpl/UserApiImpl.ts';
import { PersistedBloc } from '../../core/PersistedBloc.ts';
import { type ApiActions, Clear, Fetch, Refresh } from '../../events/ApiActions.ts';
import { Located } from '../../events/DistrictActions.ts';
import { coordinateText } from './coordinateText.ts';
import type { ContentBlocOptions } from './ListBloc.ts';

/** The farmer's district, asked for when the phone gives no position, and told the outcome. */
export interface DistrictSource {
  chosen(): Coordinates | null;
  add(event: Located): void;
}

export interface ForecastBlocOptions extends ContentBlocOptions {
  /** Defaults to the device's. */
  geolocation?: GeolocationApi;
  /** Without one, no position means no forecast. */
  district?: DistrictSource;
}

const errorState = () => new ForecastRepository(ForecastResponse.empty(), Status.error);

export class ForecastBloc extends PersistedBloc<ApiActions, ForecastRepository> {
  static readonly storeKey = 'ForecastBloc';

  private readonly api: UserApi;
  private readonly geolocation: GeolocationApi;
  private readonly district: DistrictSource | null;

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
    this.district = options.district ?? null;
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

  /**
   * Rejects when no position can be had and no district is chosen, or the weather call fails
   * outright. The phone's position always comes first.
   */
  private async weatherHere(): Promise<ForecastRepository> {
    const { latitude, longitude } = await this.whereToAsk();
    return this.api.getWeather(coordinateText(longitude), coordinateText(latitude));
  }

  private async whereToAsk(): Promise<Coordinates> {
    try {
      const position = await this.geolocation.currentPosition();
      this.district?.add(new Located(true));
      return position;
    } catch (error) {
      this.district?.add(new Located(false));
      const centre = this.district?.chosen() ?? null;
      if (centre === null) throw error;
      return centre;
    }
  }
}
