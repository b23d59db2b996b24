import { type JsonObject, readObject } from '../json';
import { ForecastResponse } from '../responses/weather/ForecastResponse';
import { decodeStatus, Status } from './Status';

/** The forecast state: one reply and its load status, both changeable like the list records. */
export class ForecastRepository {
  data: ForecastResponse;
  status: Status;

  constructor(data: ForecastResponse, status: Status) {
    this.data = data;
    this.status = status;
  }

  /** The empty reply, still loading. */
  static initial(): ForecastRepository {
    return new ForecastRepository(ForecastResponse.empty(), Status.isLoading);
  }

  static fromJson(json: unknown): ForecastRepository {
    const r = readObject(json);
    return new ForecastRepository(
      r.object('data', ForecastResponse.fromJson),
      r.value('status', decodeStatus),
    );
  }

  toJson(): JsonObject {
    return { data: this.data.toJson(), status: this.status };
  }
}
