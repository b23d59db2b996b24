/*
 * Decodes an institution and its nested contact details from JSON, and encodes them back under the
 * same keys. The location is required and read by Location.fromJson, so a fault inside it fails
 * the institution as a whole.
 */
import { type Fields, type JsonObject, readObject } from '../json';
import { Location } from './Location';

/** An organisation with contact details; it has no id. */
export class Institution {
  readonly name: string;
  readonly description: string;
  readonly location: Location;

  constructor(fields: Fields<Institution>) {
    this.name = fields.name;
    this.description = fields.description;
    this.location = fields.location;
  }

  static fromJson(json: unknown): Institution {
    const r = readObject(json);
    return new Institution({
      name: r.text('name'),
      description: r.text('description'),
      location: r.object('location', Location.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      description: this.description,
      location: this.location.toJson(),
    };
  }
}
