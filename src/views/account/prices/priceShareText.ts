// The one line a price is passed on as: what, where, how much per what, and since when.
import type { Price } from '../../../models/responses/Price.ts';
import { formatDayInText } from '../../../platform/dates.ts';
import { formatPrice } from '../../../platform/numbers.ts';
import { MARKET } from './MarketName.tsx';

export function priceShareText(price: Price, now: Date): string {
  const day = formatDayInText(price.dateUpdated, now);
  const updated = day === null ? '' : `, updated ${day}`;
  return (
    `${price.name}, ${MARKET}: ${formatPrice(price.value)} ${price.currency} / ` +
    `${price.baseMeasure}${updated} — from Sowlane`
  );
}
