// The prices tab: the market heading over a two-column grid of price tiles. Only the rows near
// the screen are built, however long the list.
import { useCallback, useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import { PriceBloc } from '../../bloc/blocs/api/PriceBloc.ts';
import { Refresh } from '../../bloc/events/ApiActions.ts';
import { useBloc, useBlocState, useSettled } from '../../bloc/providers/index.ts';
import type { PriceRepository } from '../../models/repositories/PriceRepository.ts';
import type { Price } from '../../models/responses/Price.ts';
import { navigation, type Route } from '../../platform/navigation/index.ts';
import { useScale } from '../../platform/scale/index.ts';
import { MarketName } from '../../views/account/prices/MarketName.tsx';
import { StalePricesLine } from '../../views/account/prices/StalePricesLine.tsx';
import {
  PRICE_LABEL_HEIGHT,
  PRICE_LABEL_MARGIN_TOP,
  PriceItem,
} from '../../views/account/prices/PriceItem.tsx';
import { ListStateContent } from '../../views/common/ListStateContent.tsx';
import { PullToRefresh } from '../../views/common/PullToRefresh.tsx';
import { TabPage } from '../../views/common/TabPage.tsx';
import { WindowedList } from '../../views/common/WindowedList.tsx';
import { VIEW_MORE_PRICE_ROUTE, ViewMorePriceScreen } from './ViewMorePriceScreen.tsx';

/**
 * The cell width, the row count, the slice of each row and the grid template all use this number
 * and have to agree on it.
 */
const COLUMNS = 2;

/**
 * The price travels inside the element, so the pushed page gets the very object that was tapped.
 */
export const viewMorePriceRoute = (price: Price): Route => ({
  name: VIEW_MORE_PRICE_ROUTE,
  element: <ViewMorePriceScreen price={price} />,
});

const openPrice = (price: Price) => {
  navigation.push(viewMorePriceRoute(price));
};

export function PricesScreen() {
  const priceBloc = useBloc(PriceBloc);
  useSettled(priceBloc);
  const state = useBlocState(priceBloc);
  // Keeps one function across redraws for as long as the container is the same. `PricesView`
  // passes it on to the page, the list content and the grid.
  const _refresh = useCallback(() => priceBloc.add(new Refresh()), [priceBloc]);
  return <PricesView state={state} onRefresh={_refresh} onOpen={openPrice} />;
}

export interface PricesViewProps {
  state: PriceRepository;
  onRefresh: () => void;
  onOpen: (price: Price) => void;
}

/**
 * Takes its state and callbacks as props, so it can be drawn without any container. The
 * stale-prices line sits outside `ListStateContent` and gets `state.data` whatever the status is;
 * the heading and the grid are drawn only through the function that receives the prices.
 */
export function PricesView({ state, onRefresh, onOpen }: PricesViewProps) {
  return (
    <TabPage onRefresh={onRefresh}>
      <StalePricesLine prices={state.data} />
      <ListStateContent state={state} noun="prices" pull={{ onRefresh, label: 'Prices' }}>
        {(prices) => (
          <>
            <AppBar
              position="static"
              elevation={0}
              sx={{ bgcolor: 'transparent', color: 'inherit', flexShrink: 0 }}
            >
              <Toolbar disableGutters sx={{ px: 2 }}>
                <MarketName />
              </Toolbar>
            </AppBar>
            <PriceGrid prices={prices} onRefresh={onRefresh} onOpen={onOpen} />
          </>
        )}
      </ListStateContent>
    </TabPage>
  );
}

/**
 * The width-to-height ratio of a grid cell: the horizontal scale of 2, a whole number (1 on
 * screens narrower than 400, 2 from 400 up). Never below 1: a very narrow window would round it
 * to 0, and a zero ratio has no height.
 */
export function cellAspectRatio(h: (x: number) => number): number {
  return Math.max(1, h(2));
}

/** The inner width of an element, followed as it changes. */
function useInnerWidth(element: HTMLElement | null, fallback: number): number {
  // Null means not measured yet, and the fallback is used until then.
  const [width, setWidth] = useState<number | null>(null);
  useEffect(() => {
    // The element is null on the first draw. Once the caller's ref callback has stored it, the
    // changed dependency runs this effect again.
    if (element === null) return;
    const measure = () => setWidth(element.clientWidth);
    // Measured once directly, so there is a width even where `ResizeObserver` does not exist;
    // there it stays as it is until the element changes.
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Stops following the old element when another takes its place or the grid goes away.
    return () => observer.disconnect();
  }, [element]);
  // An element without layout reports 0. Passing that on would shrink every cell to its label's
  // height, so the fallback stands in.
  return width !== null && width > 0 ? width : fallback;
}

function PriceGrid({
  prices,
  onRefresh,
  onOpen,
}: {
  prices: readonly Price[];
  onRefresh: () => void;
  onOpen: (price: Price) => void;
}) {
  const scale = useScale();
  const { v, h } = scale;
  // State and not a ref: storing the element causes the redraw that lets the width be measured and
  // gives the windowed list its scroll element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const margin = v(20);
  const spacing = h(15);
  // The side padding belongs to the content inside the scroller, so the measured width still
  // includes it and both margins come off here. At 360 wide with a margin of 28, 304 is left.
  const width = useInnerWidth(scroller, scale.width) - 2 * margin;
  // With a spacing of 10, (304 − 10) ÷ 2 gives 147. The lower limit of 0 covers a window narrower
  // than its margins and gap, where the result would be negative.
  const cellWidth = Math.max((width - spacing * (COLUMNS - 1)) / COLUMNS, 0);
  // The cell keeps its width-to-height ratio unless that would make it lower than its label.
  const cellHeight = Math.max(
    cellWidth / cellAspectRatio(h),
    v(PRICE_LABEL_MARGIN_TOP) + v(PRICE_LABEL_HEIGHT),
  );
  // Rounded up so that a last, half-filled row is counted: three prices make two rows, and none
  // make zero.
  const rows = Math.ceil(prices.length / COLUMNS);
  // The windowed list works in rows and each row cuts out its own prices: row 1 takes positions 2
  // and 3, and `slice` simply returns fewer at the end. The template keeps both columns, so a lone
  // tile does not stretch. `itemExtent` must be the real row height, since rows are placed by it:
  // 147 plus a gap of 10 puts row 1 at 157. Tiles are keyed by position, so repeated ids do no
  // harm.
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      scrollRef={setScroller}
      label="Prices"
      contentStyle={{ padding: `0 ${margin}px ${v(12)}px` }}
    >
      <WindowedList
        aria-label="Prices"
        count={rows}
        itemExtent={cellHeight}
        gap={spacing}
        scrollElement={scroller}
        renderItem={(row) => (
          <div
            style={{
              display: 'grid',
              gridTemplateColumns: `repeat(${COLUMNS}, minmax(0, 1fr))`,
              columnGap: spacing,
              height: '100%',
            }}
          >
            {prices.slice(row * COLUMNS, row * COLUMNS + COLUMNS).map((price, column) => (
              <PriceItem key={row * COLUMNS + column} price={price} onTap={onOpen} />
            ))}
          </div>
        )}
      />
    </PullToRefresh>
  );
}
