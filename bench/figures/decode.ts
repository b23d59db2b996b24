// Strict decoding of a large supplier reply, against JSON.parse of the same text in the same run.
import { performance } from 'node:perf_hooks';
import { decodeList } from '../../src/models/json';
import { Supplier } from '../../src/models/responses/Supplier';
import { supplierReply } from '../../e2e/support/kit.ts';
import type { BenchModule } from '../types.ts';

/**
 * The highest ratio that still passes: at 1.0, decoding an already parsed reply may take as long
 * again as JSON.parse took to read it.
 */
const TARGET_RATIO = 1.0;
const SUPPLIERS = 2000;
const PRODUCTS = 5;
const WARM_UP = 10;
/**
 * An odd count makes the median a real sample: of 21 sorted times, index 10 has ten on either
 * side.
 */
const RUNS = 21;

const reply = () => supplierReply(SUPPLIERS, { products: PRODUCTS, picturesPerProduct: 2 });

/**
 * Sorts a copy, so the caller's list keeps its run order. The compare function is needed because
 * the default sort compares numbers as text, putting 10 before 9. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export const figures: BenchModule = {
  title: 'strict decoding',
  run() {
    const text = JSON.stringify(reply());
    let decoded = 0;
    const parseTimes: number[] = [];
    const decodeTimes: number[] = [];
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      const start = performance.now();
      const parsed: unknown = JSON.parse(text);
      const parsedAt = performance.now();
      decoded += decodeList(parsed, Supplier.fromJson).length;
      const end = performance.now();
      // The first ten runs are timed but not recorded; their suppliers still count towards the
      // total checked below.
      if (run >= WARM_UP) {
        parseTimes.push(parsedAt - start);
        decodeTimes.push(end - parsedAt);
      }
    }
    // 2000 suppliers over 31 runs must come to 62,000, so a decoder that skips entries fails here
    // instead of looking fast.
    if (decoded !== SUPPLIERS * (WARM_UP + RUNS)) throw new Error('decoding lost suppliers');
    const parseMs = median(parseTimes);
    const decodeMs = median(decodeTimes);
    const ratio = decodeMs / parseMs;
    return Promise.resolve([
      {
        name: 'supplier decode / JSON.parse',
        value: ratio,
        unit: 'x',
        target: `<= ${TARGET_RATIO.toFixed(1)}`,
        ok: ratio <= TARGET_RATIO,
        note:
          `${SUPPLIERS} suppliers x ${PRODUCTS} products, ${(text.length / 1e6).toFixed(1)} MB; ` +
          `median of ${RUNS}: decode ${decodeMs.toFixed(1)} ms, JSON.parse ${parseMs.toFixed(1)} ms`,
      },
    ]);
  },
};
