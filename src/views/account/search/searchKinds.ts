// What the search finds in each list held on the device: the name, the other text it matches,
// and the one line of context a result shows.
import type { Crop } from '../../../models/responses/Crop.ts';
import type { Institution } from '../../../models/responses/Institution.ts';
import type { Poultry } from '../../../models/responses/Poultry.ts';
import type { Price } from '../../../models/responses/Price.ts';
import type { Product } from '../../../models/responses/Product.ts';
import type { Supplier } from '../../../models/responses/Supplier.ts';
import type { IndexEntry } from '../../../platform/search/textIndex.ts';
import { priceLine } from '../prices/PriceItem.tsx';

/** A product with the supplier that offers it: its detail shows the supplier's contacts. */
export interface SuppliedProduct {
  product: Product;
  supplier: Supplier;
}

export interface SearchKind<L, T> {
  /** The group's heading, also the name of its list of results. */
  heading: string;
  /** One entry per record of the held list, in list order, made as they are taken. */
  entries(list: readonly L[]): Iterable<IndexEntry<T>>;
  /** The line under the name. */
  context(item: T): string;
}

function kind<L, T>(
  heading: string,
  toEntry: (record: L) => IndexEntry<T>[],
  context: (item: T) => string,
): SearchKind<L, T> {
  return {
    heading,
    *entries(list) {
      for (const record of list) yield* toEntry(record);
    },
    context,
  };
}

export const cropSearch = kind<Crop, Crop>(
  'Crops',
  // The guidance a farmer looks up by its words: a pest, a disease, a fertiliser.
  (crop) => [
    {
      item: crop,
      name: crop.name,
      text: crop.description,
      wholeWords: `${crop.pestsAndDiseases} ${crop.fertilizerApplication}`,
    },
  ],
  (crop) => crop.description,
);

export const priceSearch = kind<Price, Price>(
  'Prices',
  (price) => [{ item: price, name: price.name, text: `${price.baseMeasure} ${price.currency}` }],
  priceLine,
);

// A product is found by its supplier too, whose name and area it carries.
export const productSearch = kind<Supplier, SuppliedProduct>(
  'Products',
  (supplier) =>
    supplier.products.map((product) => ({
      item: { product, supplier },
      name: product.name,
      text: `${product.description} ${supplier.name} ${supplier.location.address}`,
    })),
  ({ supplier }) => supplier.name,
);

// A supplier by its name, area and what it says of itself. It has no screen of its own: it
// opens on its first product, whose detail carries its contacts; one with no products has
// nothing to open and is left out.
export const supplierSearch = kind<Supplier, SuppliedProduct>(
  'Suppliers',
  (supplier) => {
    const first = supplier.products[0];
    if (first === undefined) return [];
    return [
      {
        item: { product: first, supplier },
        name: supplier.name,
        text: `${supplier.location.address} ${supplier.description}`,
      },
    ];
  },
  ({ supplier }) => supplier.location.address,
);

export const poultrySearch = kind<Poultry, Poultry>(
  'Poultry',
  (poultry) => [
    { item: poultry, name: poultry.name, text: `${poultry.type} ${poultry.description}` },
  ],
  (poultry) => poultry.type,
);

export const institutionSearch = kind<Institution, Institution>(
  'Institutions',
  (institution) => [
    {
      item: institution,
      name: institution.name,
      text: `${institution.description} ${institution.location.phone} ${institution.location.address}`,
    },
  ],
  (institution) => institution.location.phone,
);
