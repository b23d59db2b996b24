/*
 * Decodes one entry of a forecast and writes it back. Nested records go through the readers of
 * Weather, Main and Wind, and toJson mirrors that by calling their toJson, so a key added here has
 * to be added on both sides.
 */
import { type Fields, type JsonObject, readObject } from '../../json';
import { Main } from './Main';
import { Weather } from './Weather';
import { Wind } from './Wind';

/** One forecast entry. */
export class Forecast {
  /**
   * A list, since one entry can carry several conditions; its order is kept when written.
   */
  readonly weather: readonly Weather[];
  readonly main: Main;
  readonly wind: Wind;
  /** An ISO-8601 date-time, kept as received. */
  readonly date: string;

  constructor(fields: Fields<Forecast>) {
    this.weather = fields.weather;
    this.main = fields.main;
    this.wind = fields.wind;
    this.date = fields.date;
  }

  static fromJson(json: unknown): Forecast {
    const r = readObject(json);
    return new Forecast({
      weather: r.list('weather', Weather.fromJson),
      main: r.object('main', Main.fromJson),
      wind: r.object('wind', Wind.fromJson),
      date: r.text('date'),
    });
  }

  toJson(): JsonObject {
    return {
      weather: this.weather.map((weather) => weather.toJson()),
      main: this.main.toJson(),
      wind: this.wind.toJson(),
      date: this.date,
    };
  }
}
