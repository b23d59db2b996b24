import { type Fields, type JsonObject, readObject } from '../json';

/** A video kept by the server; held and persisted, not shown. */
export class Video {
  readonly id: string;

  constructor(fields: Fields<Video>) {
    this.id = fields.id;
  }

  static fromJson(json: unknown): Video {
    const r = readObject(json);
    return new Video({ id: r.text('id') });
  }

  toJson(): JsonObject {
    return { id: this.id };
  }
}
