// One market price in full: the price with its currency, the unit and the last update, a share
// action to pass it on, and where the price has been over the last weeks.
import { PriceHistoryBloc } from '../../bloc/blocs/api/PriceHistoryBloc.ts';
import { BlocProvider, provide } from '../../bloc/providers/index.ts';
import type { Price } from '../../models/responses/Price.ts';
import { formatLastUpdated } from '../../platform/dates.ts';
import { formatPrice } from '../../platform/numbers.ts';
import { DetailPage, ItemDescription } from '../../views/account/detail/index.ts';
import { PriceHistoryBlock } from '../../views/account/prices/PriceHistoryBlock.tsx';
import { SharePriceButton } from '../../views/account/prices/SharePriceButton.tsx';

export const VIEW_MORE_PRICE_ROUTE = '/ViewMorePriceScreen';

// Provided here, not at the root: its code then comes with the prices, not with the first screen.
const historyBloc = [provide(PriceHistoryBloc, () => new PriceHistoryBloc())];

export function ViewMorePriceScreen({ price }: { price: Price }) {
  return (
    <BlocProvider blocs={historyBloc}>
      <PriceDetails price={price} />
    </BlocProvider>
  );
}

/** The page itself, under whichever history container encloses it. */
export function PriceDetails({ price }: { price: Price }) {
  return (
    <DetailPage title={price.name} action={<SharePriceButton price={price} />}>
      <ItemDescription label="Price" value={`${formatPrice(price.value)} ${price.currency}`} />
      <ItemDescription label="Base Measure" value={price.baseMeasure} />
      <ItemDescription label="Last Updated" value={formatLastUpdated(price.dateUpdated)} />
      <PriceHistoryBlock price={price} />
    </DetailPage>
  );
}
