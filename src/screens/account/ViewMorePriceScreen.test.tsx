/*
 * Renders the price details with a real history container over a scripted API and an in-memory
 * store, then checks the wording, order and labels on the page. Tests reach the page through
 * `renderDetails`, whose default history request never settles, so tests of the plain fields are
 * not disturbed by a late answer. The connection is the shared `online` flag behind
 * `navigator.onLine`: a test sets it before rendering, and it is put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { PriceHistoryBloc } from '../../bloc/blocs/api/PriceHistoryBloc.ts';
import { BlocProvider, provide } from '../../bloc/providers/index.ts';
import type { JsonObject } from '../../models/json.ts';
import { Price } from '../../models/responses/Price.ts';
import { PricePoint } from '../../models/responses/PricePoint.ts';
import type { StateStore } from '../../platform/store/index.ts';
import type { UserApi } from '../../services/apiImpl/UserApi.ts';
import {
  HISTORY_FAILED,
  HISTORY_LABEL,
  HISTORY_NEEDS_CONNECTION,
} from '../../views/account/prices/PriceHistoryBlock.tsx';
import { memoryStore, scriptedApi } from '../../test/marketFeedTestKit.tsx';
import { PriceDetails } from './ViewMorePriceScreen.tsx';

/**
 * Defined as a getter so that a read made later in a test sees the flag as it is then, not as it
 * was at setup.
 */
let online = true;
Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });

// Runs after a failed test too, so neither the faked date nor an offline flag carries over into
// the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  online = true;
});

/**
 * Stays in flight for good; a `Promise<never>` fits whatever result type the request declares.
 */
const pending = () => new Promise<never>(() => undefined);

function tomatoes(value = 12.5, dateUpdated = '2023-03-07T23:30:00Z'): Price {
  return new Price({
    id: 'p1',
    value,
    name: 'Tomatoes',
    baseMeasure: '10 kg crate',
    currency: 'USD',
    pictures: [],
    videos: [],
    dateUpdated,
  });
}

/**
 * The defaults are evaluated on each call, so a render gets a new store unless the test passes one
 * to share.
 */
function renderDetails(
  price: Price,
  history: UserApi['getPriceHistory'] = pending,
  store: StateStore = memoryStore(),
) {
  const api = scriptedApi({ getPriceHistory: history });
  render(
    <BlocProvider blocs={[provide(PriceHistoryBloc, () => new PriceHistoryBloc({ store, api }))]}>
      <PriceDetails price={price} />
    </BlocProvider>,
  );
}

/**
 * Takes the last child of each labelled group as its value, so a block that gains an element after
 * the value breaks these tests. A missing group throws in `getByRole`.
 */
function show(value: number, dateUpdated: string) {
  renderDetails(tomatoes(value, dateUpdated));
  const valueOf = (label: string) =>
    screen.getByRole('group', { name: label }).lastElementChild?.textContent;
  return {
    price: valueOf('Price'),
    measure: valueOf('Base Measure'),
    date: valueOf('Last Updated'),
  };
}

describe('ViewMorePriceScreen', () => {
  it('titles the page with the name and lists price, base measure and date in that order', () => {
    show(12.5, '2023-03-07T23:30:00Z');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Tomatoes');
    expect(screen.getAllByRole('group').map((group) => group.getAttribute('aria-label'))).toEqual([
      'Price',
      'Base Measure',
      'Last Updated',
      HISTORY_LABEL,
    ]);
  });

  // The second row is 01:00 at +02:00, which is 23:00 UTC on 6 March, so the UTC day is expected.
  // The third has no offset and keeps its written day. Text that is no date gives the fallback,
  // while the price still shows: 250.5 is padded to 250.50.
  it.each([
    [3, '2023-03-07T23:30:00Z', '3.00 USD', 'Mar 7, 2023'],
    [250.5, '2023-03-07T01:00:00+02:00', '250.50 USD', 'Mar 6, 2023'],
    [12.5, '2023-03-07T23:30:00', '12.50 USD', 'Mar 7, 2023'],
    [12.5, 'last Tuesday', '12.50 USD', 'Date unavailable'],
  ])('%d on %s shows %s, %s', (value, dateUpdated, price, date) => {
    const shown = show(value, dateUpdated);
    expect(shown).toEqual({ price, measure: '10 kg crate', date });
  });
});

// Three weeks of a rising price: 5.00 on 1 Mar, 6.00 on 8 Mar, 6.50 on 15 Mar, 7.00 on 10 Mar.
const series = [
  ['2023-03-01', 5],
  ['2023-03-08', 6],
  ['2023-03-10', 7],
  ['2023-03-15', 6.5],
].map(([date, value]) => new PricePoint({ date: String(date), value: Number(value) }));

describe('the price history on the details', () => {
  it("asks for the history and shows the week's change and a chart named in words", async () => {
    // Seen on the day of the newest point.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only `Date` is faked, so the timers that `findByRole` waits on keep running. 1 to 15 March,
    // both ends counted, makes the 15 days in the chart's label.
    vi.setSystemTime(new Date('2023-03-15T12:00:00Z'));
    const history = vi.fn<UserApi['getPriceHistory']>(async () => series);
    renderDetails(tomatoes(), history);
    const chart = await screen.findByRole('img');
    expect(history).toHaveBeenCalledWith('p1', 90);
    expect(chart.getAttribute('aria-label')).toBe(
      'Tomatoes over the last 15 days: from 5.00 to 6.50 USD, highest 7.00',
    );
    // Against the last price on or before 8 Mar.
    // Seen as the arrow, heard in words.
    expect(screen.getByText('▲ 0.50 USD since 8 Mar').getAttribute('aria-hidden')).not.toBeNull();
    // 6.50 less the 6.00 of 8 March is 0.50. The 7.00 of 10 March falls inside the week, so it
    // counts for the highest price but not for the change.
    expect(screen.getByText('Up 0.50 USD since 8 Mar')).toBeTruthy();
    // Rows are a week apart, counted back from the newest point: 15, 8 and 1 March. The point of
    // 10 March lies between them and gets no row.
    const rows = screen.getAllByRole('row').map((row) => row.textContent);
    expect(rows).toEqual(['DayPrice', '1 Mar5.00', '8 Mar6.00', '15 Mar6.50']);
  });

  it('offline, shows the history kept from an earlier visit, else a calm line', async () => {
    online = false;
    const store = memoryStore();
    // Histories are keyed by price id, so `p1` has to match the id that `tomatoes` gives.
    const stored: JsonObject = {
      value: { histories: { p1: series.map((point) => point.toJson()) } },
    };
    // Awaited before rendering, so the history is in the store by the time the container is
    // created.
    await store.write(PriceHistoryBloc.storeKey, stored);
    const history = vi.fn<UserApi['getPriceHistory']>(pending);
    renderDetails(tomatoes(), history, store);
    expect((await screen.findByRole('img')).getAttribute('aria-label')).toMatch(/^Tomatoes over/);
    // Takes the first page down, so the next queries can only match the second one, which starts
    // on an empty store.
    cleanup();

    renderDetails(tomatoes(), history);
    expect(screen.getByText(HISTORY_NEEDS_CONNECTION)).toBeTruthy();
    // Both renders share this mock, so the check covers the two of them.
    expect(history).not.toHaveBeenCalled();
  });

  it('asks again when the network comes back, and says so when the request failed', async () => {
    online = false;
    // A failed request is played as one that resolves to null, not as a rejection.
    const history = vi.fn<UserApi['getPriceHistory']>(async () => null);
    renderDetails(tomatoes(), history);
    // The flag turns before the event is sent; a listener that checks `navigator.onLine` would
    // otherwise still read offline.
    online = true;
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    await waitFor(() => expect(screen.getByText(HISTORY_FAILED)).toBeTruthy());
    expect(history).toHaveBeenCalledTimes(1);
  });
});
