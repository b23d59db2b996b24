// Under the price details: the change over a week and the chart of the last 90 days, from the
// history kept on the phone, asked for again whenever the screen is open and online.
import { lazy, Suspense, useEffect } from 'react';
import { HISTORY_DAYS, PriceHistoryBloc } from '../../../bloc/blocs/api/PriceHistoryBloc.ts';
import { FetchHistory } from '../../../bloc/events/PriceHistoryActions.ts';
import { useBloc, useBlocState } from '../../../bloc/providers/index.ts';
import { Status } from '../../../models/repositories/Status.ts';
import type { Price } from '../../../models/responses/Price.ts';
import { brandGreen, FadingCubeSpinner } from '../../../platform/frame/index.ts';
import { useOnline } from '../../../platform/network/index.ts';
import { marketDayOf } from '../../../platform/marketDay.ts';
import { useScale } from '../../../platform/scale/index.ts';
import { SPOKEN_ONLY } from '../../common/spokenOnly.ts';
import { LabelledBlock, useValueStyle } from '../detail/index.ts';
import { weekChange } from './priceTrend.ts';

/**
 * The chart's code is fetched when it is first rendered; lazy needs the module's default export,
 * so PriceChart must keep one.
 */
const PriceChart = lazy(() => import('./PriceChart.tsx'));

export const HISTORY_LABEL = `Last ${HISTORY_DAYS} Days`;
/**
 * Shown only when nothing is kept for this price and the phone is offline.
 */
export const HISTORY_NEEDS_CONNECTION =
  'The price history needs a connection once; after that it is kept on this phone.';
export const HISTORY_FAILED = 'The price history could not be loaded just now.';
export const HISTORY_EMPTY = 'No price history yet.';

/**
 * The bloc's state maps price ids to histories and to statuses, so this block reads only the
 * entries of its own price.
 */
export function PriceHistoryBlock({ price }: { price: Price }) {
  const bloc = useBloc(PriceHistoryBloc);
  const state = useBlocState(bloc);
  const online = useOnline();
  const { v, t } = useScale();
  const valueStyle = useValueStyle();
  // Runs on opening, when the connection comes back and when another price is shown. Offline it
  // asks for nothing, and the return of the connection triggers the request.
  useEffect(() => {
    if (online) bloc.add(new FetchHistory(price.id));
  }, [bloc, online, price.id]);

  // Undefined means that no history is held for this price, while an empty list is a known history
  // without points; the two lead to different texts below.
  const points = state.histories.get(price.id);
  const status = state.status.get(price.id);
  const chartHeight = v(150);
  // One element serves two waits, for the history and for the chart's code, so passing from one to
  // the other does not change the picture.
  const waiting = (
    <div
      style={{
        height: chartHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <FadingCubeSpinner
        color={brandGreen}
        size={30}
        cycleMs={2400}
        label="Loading price history"
      />
    </div>
  );

  let body;
  // Kept points come before connection and status, so a failed refresh or a lost connection still
  // leaves the chart on the screen.
  if (points !== undefined && points.length > 0) {
    // Null when no point is at least a week old, and then the chart stands without a change line.
    const change = weekChange(points, price.currency, marketDayOf(new Date()));
    body = (
      <>
        {change !== null && (
          <div style={{ color: brandGreen, fontWeight: 700, fontSize: t(12), lineHeight: 1.5 }}>
            <span aria-hidden>{change.text}</span>
            <span style={SPOKEN_ONLY}>{change.spoken}</span>
          </div>
        )}
        <Suspense fallback={waiting}>
          <PriceChart name={price.name} currency={price.currency} points={points} />
        </Suspense>
      </>
    );
  } else if (points !== undefined) {
    body = <div style={valueStyle}>{HISTORY_EMPTY}</div>;
  } else if (!online) {
    // Tested before the error status, so a request that failed and was followed by a lost
    // connection asks for a connection rather than reporting the failure.
    body = <div style={valueStyle}>{HISTORY_NEEDS_CONNECTION}</div>;
  } else if (status === Status.error) {
    body = <div style={valueStyle}>{HISTORY_FAILED}</div>;
  } else {
    // Also covers the first draw, before the effect has asked for anything and while there is no
    // status yet.
    body = waiting;
  }
  return <LabelledBlock label={HISTORY_LABEL}>{body}</LabelledBlock>;
}
