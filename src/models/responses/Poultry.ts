/*
 * Converts a poultry record between untyped JSON and a typed object, with matching keys both ways
 * so that stored lists stay readable. All six fields are required. The media lists may be empty
 * but not absent, and each entry goes through its own class's decoder, so a single bad entry
 * refuses the record and the list holding it.
 */
import { type Fields, type JsonObject, readObject } from '../json';
import { Picture } from './Picture';
import { Video } from './Video';

/** A poultry kind. */
export class Poultry {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly description: string;
  readonly pictures: readonly Picture[];
  readonly videos: readonly Video[];

  constructor(fields: Fields<Poultry>) {
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
    this.description = fields.description;
    this.pictures = fields.pictures;
    this.videos = fields.videos;
  }

  static fromJson(json: unknown): Poultry {
    const r = readObject(json);
    return new Poultry({
      id: r.text('id'),
      name: r.text('name'),
      type: r.text('type'),
      description: r.text('description'),
      pictures: r.list('pictures', Picture.fromJson),
      videos: r.list('videos', Video.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      description: this.description,
      pictures: this.pictures.map((picture) => picture.toJson()),
      videos: this.videos.map((video) => video.toJson()),
    };
  }
}
