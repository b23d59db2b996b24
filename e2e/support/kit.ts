// Pieces the browser test pages and the benches share: long-task probes that run in the page,
// and the large supplier reply the storage, refresh and decoding figures measure.

/** The longest gap between turns of a message loop: the longest task that ran in between. */
export function startProbe(): () => number {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return () => {
    running = false;
    channel.port1.close();
    return longest;
  };
}

/** The longest task the browser reports from now until the returned function is called. */
export function observeLongTasks(): () => number {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  return () => {
    for (const entry of observer.takeRecords()) longest = Math.max(longest, entry.duration);
    observer.disconnect();
    return longest;
  };
}

/** Both probes at once; the returned function gives the longer of their two figures. */
export function watchLongestTask(): () => number {
  const stopProbe = startProbe();
  const stopLongTasks = observeLongTasks();
  return () => Math.max(stopProbe(), stopLongTasks());
}

/**
 * Resolves once the page has drawn a frame and run the task after it: work queued before (a
 * trailing write, a deferred task) has had its turn, and a long task it caused is on record.
 */
export const afterNextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** A marketplace reply of `count` suppliers, each with `products` products. */
export function supplierReply(
  count: number,
  { products = 3, picturesPerProduct = 1 } = {},
): unknown[] {
  const date = '2024-05-01T08:30:00.000Z';
  return Array.from({ length: count }, (_, s) => ({
    id: `supplier-${s}`,
    name: `Supplier ${s} Agro Dealers`,
    description: 'Certified seed, fertiliser and chemicals; delivery across Mashonaland East.',
    location: {
      phone: `+263 77 ${String(100000 + s)}`,
      address: `${s} Robert Mugabe Road, Harare`,
    },
    products: Array.from({ length: products }, (_, p) => ({
      id: `product-${s}-${p}`,
      name: `Hybrid maize seed SC${p}03`,
      description: 'Medium-maturity hybrid for 600-900 mm rainfall; 10 kg bag.',
      pictures: Array.from({ length: picturesPerProduct }, (_, i) => ({
        id: `picture-${s}-${p}-${String.fromCharCode(97 + i)}`,
      })),
      videos: [{ id: `video-${s}-${p}` }],
      dateUpdated: date,
    })),
    dateUpdated: date,
  }));
}
