// One market price in full: the price with its currency, the unit and the last update, and a
// share action to pass it on.
import type { Price } from '../../models/responses/Price.ts';
import { formatLastUpdated } from '../../platform/dates.ts';
import { formatPrice } from '../../platform/numbers.ts';
import { DetailPage, ItemDescription } from '../../views/account/detail/index.ts';
import { SharePriceButton } from '../../views/account/prices/SharePriceButton.tsx';

export const VIEW_MORE_PRICE_ROUTE = '/ViewMorePriceScreen';

export function ViewMorePriceScreen({ price }: { price: Price }) {
  return (
    <DetailPage title={price.name} action={<SharePriceButton price={price} />}>
      <ItemDescription label="Price" value={`${formatPrice(price.value)} ${price.currency}`} />
      <ItemDescription label="Base Measure" value={price.baseMeasure} />
      <ItemDescription label="Last Updated" value={formatLastUpdated(price.dateUpdated)} />
    </DetailPage>
  );
}
