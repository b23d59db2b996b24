/*
 * Decodes the wind of a forecast entry, a single numeric speed, and writes it back under the same
 * key.
 */
import { type Fields, type JsonObject, readObject } from '../../json';

export class Wind {
  readonly speed: number;

  constructor(fields: Fields<Wind>) {
    this.speed = fields.speed;
  }

  static fromJson(json: unknown): Wind {
    const r = readObject(json);
    return new Wind({ speed: r.number('speed') });
  }

  toJson(): JsonObject {
    return { speed: this.speed };
  }
}
