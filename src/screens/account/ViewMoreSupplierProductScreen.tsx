// A supplier's product with the supplier's contacts. The phone number is shown as stored and is
// plain text: nothing here dials it.
import type { Location } from '../../models/responses/Location.ts';
import type { Product } from '../../models/responses/Product.ts';
import { formatLastUpdated } from '../../platform/dates.ts';
import type { Route } from '../../platform/navigation/index.ts';
import {
  DetailPage,
  ItemDescription,
  ItemDescriptionText,
} from '../../views/account/detail/index.ts';

export interface ViewMoreSupplierProductScreenProps {
  /** The supplier's name. */
  name: string;
  /** The supplier's contacts. */
  location: Location;
  product: Product;
}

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
      <ItemDescription label="Supplier Phone Number" value={location.phone} />
      <ItemDescription label="Supplier Address" value={location.address} />
    </DetailPage>
  );
}

ViewMoreSupplierProductScreen.routeName = '/ViewMoreSupplierProductScreen';

export const viewMoreSupplierProductRoute = (
  name: string,
  location: Location,
  product: Product,
): Route => ({
  name: ViewMoreSupplierProductScreen.routeName,
  element: <ViewMoreSupplierProductScreen name={name} location={location} product={product} />,
});
