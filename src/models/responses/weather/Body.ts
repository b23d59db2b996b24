/*
 * Holds the content of a forecast reply: decoding reads the city and each entry through their own
 * classes, and toJson writes them back the same way.
 */
import { type Fields, type JsonObject, readObject } from '../../json';
import { City } from './City';
import { Forecast } from './Forecast';

/** The place and its forecast entries, in the order received. */
export class Body {
  readonly city: City;
  readonly forecast: readonly Forecast[];

  constructor(fields: Fields<Body>) {
    this.city = fields.city;
    this.forecast = fields.forecast;
  }

  static fromJson(json: unknown): Body {
    const r = readObject(json);
    // The nested readers are passed unbound, which works because each names its class instead of
    // using this.
    return new Body({
      city: r.object('city', City.fromJson),
      forecast: r.list('forecast', Forecast.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      city: this.city.toJson(),
      forecast: this.forecast.map((entry) => entry.toJson()),
    };
  }
}
