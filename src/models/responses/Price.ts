/*
 * Converts a commodity price between JSON and a typed record, with the same keys in both
 * directions. The amount must be a JSON number, while unit, currency and update date stay plain
 * text, so decoding neither converts currencies nor checks the date. Pictures and videos are
 * decoded entry by entry, and a failure in one refuses the price.
 */
import { type Fields, type JsonObject, readObject } from '../json';
import { Picture } from './Picture';
import { Video } from './Video';

/** A market price of one commodity. */
export class Price {
  readonly id: string;
  readonly value: number;
  readonly name: string;
  /** The unit the price refers to. */
  readonly baseMeasure: string;
  readonly currency: string;
  readonly pictures: readonly Picture[];
  readonly videos: readonly Video[];
  /** Kept as received; the screens parse it. */
  readonly dateUpdated: string;

  constructor(fields: Fields<Price>) {
    this.id = fields.id;
    this.value = fields.value;
    this.name = fields.name;
    this.baseMeasure = fields.baseMeasure;
    this.currency = fields.currency;
    this.pictures = fields.pictures;
    this.videos = fields.videos;
    this.dateUpdated = fields.dateUpdated;
  }

  /**
   * Handed to the list decoder without its class, so it names Price directly; using `this` here
   * would break loading the price list.
   */
  static fromJson(json: unknown): Price {
    const r = readObject(json);
    return new Price({
      id: r.text('id'),
      value: r.number('value'),
      name: r.text('name'),
      baseMeasure: r.text('baseMeasure'),
      currency: r.text('currency'),
      pictures: r.list('pictures', Picture.fromJson),
      videos: r.list('videos', Video.fromJson),
      dateUpdated: r.text('dateUpdated'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      value: this.value,
      name: this.name,
      baseMeasure: this.baseMeasure,
      currency: this.currency,
      pictures: this.pictures.map((picture) => picture.toJson()),
      videos: this.videos.map((video) => video.toJson()),
      dateUpdated: this.dateUpdated,
    };
  }
}
