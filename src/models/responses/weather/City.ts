/*
 * Decodes one city from untyped JSON and writes it back with the same four keys. fromJson reads
 * each key as text before the constructor runs, so the constructor itself checks nothing.
 */
import { type Fields, type JsonObject, readObject } from '../../json';

/** The place a forecast is for; sunrise and sunset are kept as received. */
export class City {
  readonly name: string;
  readonly country: string;
  readonly sunrise: string;
  readonly sunset: string;

  constructor(fields: Fields<City>) {
    this.name = fields.name;
    this.country = fields.country;
    this.sunrise = fields.sunrise;
    this.sunset = fields.sunset;
  }

  static fromJson(json: unknown): City {
    const r = readObject(json);
    return new City({
      name: r.text('name'),
      country: r.text('country'),
      sunrise: r.text('sunrise'),
      sunset: r.text('sunset'),
    });
  }

  toJson(): JsonObject {
    return { name: this.name, country: this.country, sunrise: this.sunrise, sunset: this.sunset };
  }
}
