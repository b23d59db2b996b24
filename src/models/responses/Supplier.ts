/*
 * Converts a supplier, its contact details and its products between JSON and typed records, with
 * the same keys both ways. Decoding descends through Location and Product into their pictures and
 * videos, and a fault at any depth fails the supplier. A first product whose first picture lacks
 * an id, for example, is reported under products[0].pictures[0].id.
 */
import { type Fields, type JsonObject, readObject } from '../json';
import { Location } from './Location';
import { Product } from './Product';

/** A supplier and the products it offers. */
export class Supplier {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly location: Location;
  readonly products: readonly Product[];
  readonly dateUpdated: string;

  constructor(fields: Fields<Supplier>) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.location = fields.location;
    this.products = fields.products;
    this.dateUpdated = fields.dateUpdated;
  }

  static fromJson(json: unknown): Supplier {
    const r = readObject(json);
    return new Supplier({
      id: r.text('id'),
      name: r.text('name'),
      description: r.text('description'),
      location: r.object('location', Location.fromJson),
      products: r.list('products', Product.fromJson),
      dateUpdated: r.text('dateUpdated'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      location: this.location.toJson(),
      products: this.products.map((product) => product.toJson()),
      dateUpdated: this.dateUpdated,
    };
  }
}
