import { type Fields, type JsonObject, readObject } from '../../json';
import { Body } from './Body';

/** The reply of the weather endpoint; a reply may come without a body. */
export class ForecastResponse {
  readonly successful: boolean;
  readonly body: Body | null;

  constructor(fields: Fields<ForecastResponse>) {
    this.successful = fields.successful;
    this.body = fields.body;
  }

  /** The reply used before or without a server answer. */
  static empty(): ForecastResponse {
    return new ForecastResponse({ successful: false, body: null });
  }

  static fromJson(json: unknown): ForecastResponse {
    const r = readObject(json);
    return new ForecastResponse({
      successful: r.bool('successful'),
      body: r.optionalObject('body', Body.fromJson),
    });
  }

  toJson(): JsonObject {
    return { successful: this.successful, body: this.body === null ? null : this.body.toJson() };
  }
}
