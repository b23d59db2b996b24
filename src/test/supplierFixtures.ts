// Small supplier records for the view and screen tests.
import { Location } from '../models/responses/Location.ts';
import { Picture } from '../models/responses/Picture.ts';
import { Product } from '../models/responses/Product.ts';
import { Supplier } from '../models/responses/Supplier.ts';

/**
 * The picture's id comes from the product's, so product "p1" carries picture "pic-p1" and products
 * with different ids never share one.
 */
export function product(id: string, name: string, dateUpdated = '2023-03-07T10:00:00Z'): Product {
  return new Product({
    id,
    name,
    description: `About ${name}.`,
    pictures: [new Picture({ id: `pic-${id}` })],
    videos: [],
    dateUpdated,
  });
}

/**
 * The phone holds the length of the id, not the id: "s1" and "s2" both get "+263 77 2 000", so
 * tell suppliers apart by name or address.
 */
export function supplier(id: string, name: string, products: Product[]): Supplier {
  return new Supplier({
    id,
    name,
    description: `${name} sells farm inputs.`,
    location: new Location({ phone: `+263 77 ${id.length} 000`, address: `${name} Stand` }),
    products,
    dateUpdated: '2023-03-07T10:00:00Z',
  });
}
