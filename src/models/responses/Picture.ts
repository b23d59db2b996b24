import { type Fields, type JsonObject, readObject } from '../json';

/** A picture kept by the server; its id names the image under the media path. */
export class Picture {
  readonly id: string;

  constructor(fields: Fields<Picture>) {
    this.id = fields.id;
  }

  static fromJson(json: unknown): Picture {
    const r = readObject(json);
    return new Picture({ id: r.text('id') });
  }

  toJson(): JsonObject {
    return { id: this.id };
  }
}
