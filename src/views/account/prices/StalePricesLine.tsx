// Under the prices tab's top bar: the heading shows today's date, so when the newest price is
// older than today at the market (Harare), a calm line says from when the prices are.
import ScheduleIcon from '@mui/icons-material/Schedule';
import type { Price } from '../../../models/responses/Price.ts';
import { formatDayMonth, marketDayOf, marketDayOfText } from '../../../platform/marketDay.ts';
import { useScale } from '../../../platform/scale/index.ts';
import { NoticeLine } from '../../common/OfflineLine.tsx';

/** The newest market day among the prices' own dates; null when none can be read. */
export function newestPriceDay(prices: readonly Price[]): string | null {
  let newest: string | null = null;
  for (const price of prices) {
    const day = marketDayOfText(price.dateUpdated);
    if (day !== null && (newest === null || day > newest)) newest = day;
  }
  return newest;
}

/** "Latest prices from 18 Dec", or null while the newest price is today's. */
export function stalePricesText(prices: readonly Price[], now: Date): string | null {
  const newest = newestPriceDay(prices);
  if (newest === null || newest >= marketDayOf(now)) return null;
  return `Latest prices from ${formatDayMonth(newest)}`;
}

export function StalePricesLine({ prices }: { prices: readonly Price[] }) {
  const { t } = useScale();
  const text = stalePricesText(prices, new Date());
  if (text === null) return null;
  return (
    <NoticeLine icon={<ScheduleIcon aria-hidden sx={{ fontSize: t(12) }} />}>{text}</NoticeLine>
  );
}
