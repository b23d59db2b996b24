/*
 * Decodes the five numeric readings of an entry and writes them back unchanged. Each key is read
 * as a number on its own, and the three temperatures are not compared with each other.
 */
import { type Fields, type JsonObject, readObject } from '../../json';

/** The readings of one forecast entry, in the units the server sends. */
export class Main {
  readonly humidity: number;
  readonly pressure: number;
  readonly averageTemperature: number;
  readonly minTemperature: number;
  readonly maxTemperature: number;

  constructor(fields: Fields<Main>) {
    this.humidity = fields.humidity;
    this.pressure = fields.pressure;
    this.averageTemperature = fields.averageTemperature;
    this.minTemperature = fields.minTemperature;
    this.maxTemperature = fields.maxTemperature;
  }

  static fromJson(json: unknown): Main {
    const r = readObject(json);
    // Whole numbers are accepted as they are: an averageTemperature of 20 reads back as 20.
    return new Main({
      humidity: r.number('humidity'),
      pressure: r.number('pressure'),
      averageTemperature: r.number('averageTemperature'),
      minTemperature: r.number('minTemperature'),
      maxTemperature: r.number('maxTemperature'),
    });
  }

  toJson(): JsonObject {
    return {
      humidity: this.humidity,
      pressure: this.pressure,
      averageTemperature: this.averageTemperature,
      minTemperature: this.minTemperature,
      maxTemperature: this.maxTemperature,
    };
  }
}
