/*
 * Reads and writes the phone and address pair that suppliers and institutions embed; both keys are
 * required, so a missing one fails the record around it.
 */
import { type Fields, type JsonObject, readObject } from '../json';

/** Contact details of a supplier or an institution. */
export class Location {
  readonly phone: string;
  readonly address: string;

  constructor(fields: Fields<Location>) {
    this.phone = fields.phone;
    this.address = fields.address;
  }

  static fromJson(json: unknown): Location {
    const r = readObject(json);
    return new Location({ phone: r.text('phone'), address: r.text('address') });
  }

  toJson(): JsonObject {
    return { phone: this.phone, address: this.address };
  }
}
