// Bench page: the search screen's view over large held lists, made from the demo server's seed
// records repeated. It times the opening, the index building and each keystroke to the frame
// that shows its results.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { Crop } from '../../../src/models/responses/Crop.ts';
import { Institution } from '../../../src/models/responses/Institution.ts';
import { Poultry } from '../../../src/models/responses/Poultry.ts';
import { Price } from '../../../src/models/responses/Price.ts';
import { Supplier } from '../../../src/models/responses/Supplier.ts';
import { sowlaneTheme } from '../../../src/platform/frame/theme.ts';
import { SearchView, type SearchViewProps } from '../../../src/screens/account/SearchScreen.tsx';
import { crops } from '../../../server/seed/crops.ts';
import { institutions } from '../../../server/seed/institutions.ts';
import { poultry } from '../../../server/seed/poultry.ts';
import { prices } from '../../../server/seed/prices.ts';
import { suppliers } from '../../../server/seed/suppliers.ts';

export interface Sizes {
  crops: number;
  suppliers: number;
  productsEach: number;
  prices: number;
  institutions: number;
}

declare global {
  interface Window {
    searchBench: {
      /** Makes the lists; not timed. */
      prepare(sizes: Sizes): void;
      /** Draws the screen once over a few records: the first run of its code, as the app has had. */
      warmUp(): Promise<void>;
      /** Empties the field, as a farmer clearing it would. */
      clear(): void;
      /** Keystroke to the frame that shows its results, per key typed since the last call. */
      interactions(): number[];
      open(): Promise<{ openMs: number; focused: boolean }>;
      /** Until every group's index is built; the longest task meanwhile. */
      ready(): Promise<{ buildMs: number }>;
      keystroke(value: string): Promise<number>;
      longestTask(): number;
      /** Long tasks from now on only. */
      countFromNow(): void;
      /** Every task over 50 ms so far, as [start, duration]. */
      longTasks(): number[][];
    };
  }
}

/** `count` copies of the seed, numbered so each name is its own. */
function repeat<S, T>(
  seed: readonly S[],
  count: number,
  make: (record: S, copy: number, at: number) => T,
) {
  return Array.from({ length: count }, (_, at) => {
    const record = seed[at % seed.length];
    if (record === undefined) throw new Error('empty seed');
    return make(record, Math.floor(at / seed.length) + 1, at);
  });
}

const stocked = suppliers.filter((supplier) => supplier.products.length > 0);

function lists(sizes: Sizes): SearchViewProps {
  return {
    crops: repeat(crops, sizes.crops, (crop, copy, at) =>
      Crop.fromJson({ ...crop, id: `crop-${at}`, name: `${crop.name} ${copy}` }),
    ),
    prices: repeat(prices, sizes.prices, (price, copy, at) =>
      Price.fromJson({ ...price, id: `price-${at}`, name: `${price.name} ${copy}` }),
    ),
    suppliers: repeat(stocked, sizes.suppliers, (supplier, copy, at) =>
      Supplier.fromJson({
        ...supplier,
        id: `supplier-${at}`,
        name: `${supplier.name} ${copy}`,
        products: repeat(supplier.products, sizes.productsEach, (product, _copy, index) => ({
          ...product,
          id: `product-${at}-${index}`,
        })),
      }),
    ),
    poultry: poultry.map((kind) => Poultry.fromJson(kind)),
    institutions: repeat(institutions, sizes.institutions, (institution, copy) =>
      Institution.fromJson({ ...institution, name: `${institution.name} ${copy}` }),
    ),
  };
}

const container = document.getElementById('root');
let root: Root | null = null;
let longest = 0;
// Tasks from the screen's first opening on; the making of the lists is the bench's own.
let countFrom = Infinity;
const seen: number[][] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    if (entry.startTime < countFrom) continue;
    longest = Math.max(longest, entry.duration);
    seen.push([Math.round(entry.startTime), Math.round(entry.duration)]);
  }
}).observe({ type: 'longtask' });

// The browser's own timing of each key, from the key event to the next frame painted after it
// (as INP counts it). Only keys over 16 ms are reported.
const events: { id: number; duration: number }[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries() as PerformanceEventTiming[])
    if (entry.interactionId > 0) events.push({ id: entry.interactionId, duration: entry.duration });
}).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);

const nextPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

const field = () => {
  const input = document.querySelector('input[type="search"]');
  if (!(input instanceof HTMLInputElement)) throw new Error('no search field');
  return input;
};

// Checked after each task, so a result drawn before the next frame is seen before that frame.
async function until(test: () => boolean, timeoutMs = 60_000): Promise<void> {
  const start = performance.now();
  while (!test()) {
    if (performance.now() - start > timeoutMs) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

// As a typed key does: the value through the native setter, then the input event React hears.
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;

let props: SearchViewProps | null = null;

window.searchBench = {
  prepare(sizes) {
    props = lists(sizes);
  },
  async open() {
    if (container === null || props === null) throw new Error('not prepared');
    const held = props;
    root?.unmount();
    root = createRoot(container);
    await nextPaint();
    countFrom = Math.min(countFrom, performance.now());
    const start = performance.now();
    flushSync(() =>
      root?.render(
        <ThemeProvider theme={sowlaneTheme}>
          <SearchView {...held} />
        </ThemeProvider>,
      ),
    );
    await nextPaint();
    return { openMs: performance.now() - start, focused: document.activeElement === field() };
  },
  async ready() {
    const start = performance.now();
    // "a" starts a word in every group; the spinner goes when the last index is in.
    await window.searchBench.keystroke('a');
    await until(() => document.querySelector('[role="progressbar"]') === null);
    return { buildMs: performance.now() - start };
  },
  async keystroke(value) {
    const input = field();
    const start = performance.now();
    setValue?.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await until(
      () =>
        document.querySelector(`[data-query="${CSS.escape(value)}"]`) !== null ||
        document.querySelector('[role="status"]') !== null,
    );
    await nextPaint();
    return performance.now() - start;
  },
  longestTask: () => longest,
  countFromNow: () => {
    countFrom = performance.now();
    longest = 0;
  },
  longTasks: () => seen,
  async warmUp() {
    if (container === null) throw new Error('no root');
    const few = lists({ crops: 5, suppliers: 3, productsEach: 2, prices: 5, institutions: 3 });
    root?.unmount();
    root = createRoot(container);
    flushSync(() =>
      root?.render(
        <ThemeProvider theme={sowlaneTheme}>
          <SearchView {...few} />
        </ThemeProvider>,
      ),
    );
    await nextPaint();
    await window.searchBench.keystroke('ma');
    root.unmount();
    root = null;
  },
  clear() {
    const input = field();
    setValue?.call(input, '');
    input.dispatchEvent(new Event('input', { bubbles: true }));
  },
  interactions() {
    const byInteraction = new Map<number, number>();
    for (const entry of events.splice(0))
      byInteraction.set(entry.id, Math.max(byInteraction.get(entry.id) ?? 0, entry.duration));
    return [...byInteraction.values()];
  },
};
document.title = 'ready';
