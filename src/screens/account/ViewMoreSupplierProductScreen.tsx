// A supplier's product with the supplier's contacts. The phone number is shown as stored; it
// dials, and the address opens maps.
import type { Location } from '../../models/responses/Location.ts';
import type { Product } from '../../models/responses/Product.ts';
import { formatLastUpdated } from '../../platform/dates.ts';
import type { Route } from '../../platform/navigation/index.ts';
import {
  AddressDescription,
  DetailPage,
  ItemDescription,
  ItemDescriptionText,
  PhoneNumberDescription,
} from '../../views/account/detail/index.ts';

/**
 * Two names meet here: `name` is the supplier's, while the product's own name is read from
 * `product` and becomes the title.
 */
export interface ViewMoreSupplierProductScreenProps {
  /** The supplier's name. */
  name: string;
  /** The supplier's contacts. */
  location: Location;
  /**
   * Its `dateUpdated` goes through `formatLastUpdated`, so the page shows a formatted day, not the
   * stored string.
   */
  product: Product;
}

/**
 * The supplier's phone and address both come from `location`; nothing about the supplier is looked
 * up from the product, so the caller must pass a matching pair.
 */
export function ViewMoreSupplierProductScreen({
  name,
  location,
  product,
}: ViewMoreSupplierProductScreenProps) {
  return (
    <DetailPage title={product.name}>
      <ItemDescriptionText text={product.description} />
      <ItemDescription label="Last Updated" value={formatLastUpdated(product.dateUpdated)} />
      <ItemDescription label="Supplier Name" value={name} />
      <PhoneNumberDescription label="Supplier Phone Number" phone={location.phone} />
      <AddressDescription label="Supplier Address" address={location.address} />
    </DetailPage>
  );
}

ViewMoreSupplierProductScreen.routeName = '/ViewMoreSupplierProductScreen';

/**
 * The arguments are positional and the first is the supplier's name; passing the product's name
 * there would still compile.
 */
export const viewMoreSupplierProductRoute = (
  name: string,
  location: Location,
  product: Product,
): Route => ({
  name: ViewMoreSupplierProductScreen.routeName,
  element: <ViewMoreSupplierProductScreen name={name} location={location} product={product} />,
});
