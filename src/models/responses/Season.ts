/*
 * Converts a month's crops between JSON and typed records. The crops are embedded in full rather
 * than referred to by id, so each one must satisfy Crop's decoder, and one bad crop fails the
 * season.
 */
import { type Fields, type JsonObject, readObject } from '../json';
import { Crop } from './Crop';

/** A month's group of crops. */
export class Season {
  readonly id: string;
  readonly crops: readonly Crop[];
  readonly month: string;
  readonly dateUpdated: string;

  constructor(fields: Fields<Season>) {
    this.id = fields.id;
    this.crops = fields.crops;
    this.month = fields.month;
    this.dateUpdated = fields.dateUpdated;
  }

  static fromJson(json: unknown): Season {
    const r = readObject(json);
    return new Season({
      id: r.text('id'),
      crops: r.list('crops', Crop.fromJson),
      month: r.text('month'),
      dateUpdated: r.text('dateUpdated'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      crops: this.crops.map((crop) => crop.toJson()),
      month: this.month,
      dateUpdated: this.dateUpdated,
    };
  }
}
