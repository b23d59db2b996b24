/*
 * Converts one supplier product between JSON and a typed record, using the same keys both ways.
 * Every field is required, with media lists that may be empty, and the update date is carried as
 * unparsed text. Supplier decodes its products through this class, so one bad product, or one bad
 * picture inside it, fails the whole supplier.
 */
import { type Fields, type JsonObject, readObject } from '../json';
import { Picture } from './Picture';
import { Video } from './Video';

/** One product of a supplier. */
export class Product {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly pictures: readonly Picture[];
  readonly videos: readonly Video[];
  readonly dateUpdated: string;

  constructor(fields: Fields<Product>) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.pictures = fields.pictures;
    this.videos = fields.videos;
    this.dateUpdated = fields.dateUpdated;
  }

  static fromJson(json: unknown): Product {
    const r = readObject(json);
    return new Product({
      id: r.text('id'),
      name: r.text('name'),
      description: r.text('description'),
      pictures: r.list('pictures', Picture.fromJson),
      videos: r.list('videos', Video.fromJson),
      dateUpdated: r.text('dateUpdated'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      pictures: this.pictures.map((picture) => picture.toJson()),
      videos: this.videos.map((video) => video.toJson()),
      dateUpdated: this.dateUpdated,
    };
  }
}
