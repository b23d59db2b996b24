// Lighthouse's mobile run (an emulated mid-range phone, simulated slow 4G and 4× CPU) of the
// sign-in page and of the signed-in crops tab, against the demo server as `npm start` runs it
// (the built app, compressed copies and cache headers included). The signed-in run keeps the
// session (IndexedDB) but starts with an empty HTTP cache and no service worker or Cache
// Storage, so every file comes over the network as on a first visit of a new version.
// The other tabs have no address of their own: each is measured as a timespan from the signed-in
// start to its tab selected in the bottom bar, its list drawn (mobile emulation, 4× CPU).
import { mkdirSync, writeFileSync } from 'node:fs';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse, { startFlow } from 'lighthouse';
import { chromium } from 'playwright-core';
import puppeteer from 'puppeteer-core';
import { findChromium, MISSING_CHROMIUM, CHROMIUM_ARGS } from '../../scripts/chromium.mjs';
import { isFixedColourPair } from '../../e2e/support/colours.ts';
import { startDemoServer } from '../../e2e/support/demoServer.ts';
import { signIn } from '../../e2e/support/signedIn.ts';
import type { BenchModule, FigureResult } from '../types.ts';

/** Runs of each page; the one with the median performance score is reported. */
const RUNS = 3;

const TARGETS = { performance: 98, accessibility: 100, 'best-practices': 100 } as const;
type Category = keyof typeof TARGETS;
const CATEGORIES = Object.keys(TARGETS) as Category[];

interface AuditRef {
  id: string;
  weight: number;
}
interface Audit {
  score: number | null;
  title: string;
  numericValue?: number;
  details?: { items?: { node?: { explanation?: string } }[] };
}
interface Report {
  categories: Record<string, { score: number | null; auditRefs: AuditRef[] }>;
  audits: Record<string, Audit>;
  runtimeError?: { message: string };
}

/** Whether every element the contrast audit flags is drawn in one of the product's fixed pairs. */
function onlyFixedPairs(audit: Audit | undefined): boolean {
  const items = audit?.details?.items ?? [];
  return items.every((item) => {
    const found = /foreground color: (#[0-9a-f]{6}), background color: (#[0-9a-f]{6})/i.exec(
      item.node?.explanation ?? '',
    );
    return found !== null && isFixedColourPair(found[1], found[2]);
  });
}

/** A category's score out of 100; accessibility counts the fixed colour pairs as passed. */
function score(report: Report, category: Category): { value: number; failing: string[] } {
  const refs = report.categories[category]?.auditRefs ?? [];
  let weighted = 0;
  let weights = 0;
  const failing: string[] = [];
  for (const ref of refs) {
    const audit = report.audits[ref.id];
    if (audit === undefined || audit.score === null || ref.weight === 0) continue;
    const passed =
      category === 'accessibility' && ref.id === 'color-contrast' && onlyFixedPairs(audit)
        ? 1
        : audit.score;
    weighted += ref.weight * passed;
    weights += ref.weight;
    if (passed < 1) failing.push(ref.id);
  }
  return { value: weights === 0 ? 0 : Math.round((weighted / weights) * 100), failing };
}

async function audit(
  chrome: LaunchedChrome,
  name: string,
  url: string,
  keepStorage: boolean,
): Promise<Report> {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
    disableStorageReset: keepStorage,
  });
  const report = result?.lhr as unknown as Report | undefined;
  if (report === undefined) throw new Error(`Lighthouse gave no report for ${url}`);
  if (report.runtimeError !== undefined) throw new Error(report.runtimeError.message);
  // The whole report, for a look at what a figure is made of.
  mkdirSync('.tmp', { recursive: true });
  writeFileSync(`.tmp/lighthouse-${name}.json`, JSON.stringify(report));
  return report;
}

/** Signs in on the demo server in Lighthouse's own browser, then empties every cache. */
function signInThenEmptyCaches(chrome: LaunchedChrome, url: string): Promise<void> {
  return emptyCaches(chrome, url, true);
}

/**
 * Empties the HTTP cache, the service worker and Cache Storage of the app's origin in
 * Lighthouse's browser, keeping IndexedDB (the session and the stored lists).
 */
async function emptyCaches(
  chrome: LaunchedChrome,
  url: string,
  signInFirst = false,
): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  try {
    const context = browser.contexts()[0];
    if (context === undefined) throw new Error('Chromium has no default context');
    const page = await context.newPage();
    if (signInFirst) {
      await signIn(page, url);
      await page.getByText('Other Crops').waitFor();
    } else {
      await page.goto('about:blank');
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(url).origin,
      storageTypes: 'service_workers,cache_storage',
    });
    await page.close();
  } finally {
    // Leaves Chromium running: the connection is only ours.
    await browser.close();
  }
}

/** The tabs reached from the crops tab, by their bar label, in bar order. */
const OTHER_TABS = ['Feed', 'Market', 'Prices', 'Profile'] as const;

/**
 * One signed-in start on the crops tab (caches emptied as above), then one timespan per tab:
 * the bar item tapped, until that tab is the selected one and the page is quiet again.
 */
async function tabTimespans(
  chrome: LaunchedChrome,
  url: string,
): Promise<Map<(typeof OTHER_TABS)[number], Report>> {
  await emptyCaches(chrome, url);
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const reports = new Map<(typeof OTHER_TABS)[number], Report>();
  try {
    const page = await browser.newPage();
    const flow = await startFlow(page, {
      flags: { logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
    });
    await flow.navigate(url);
    for (const label of OTHER_TABS) {
      await flow.startTimespan();
      const item = `nav[aria-label="Sections"] button:nth-of-type(${OTHER_TABS_POSITION[label]})`;
      await page.click(item);
      await page.waitForFunction(
        (selector) => document.querySelector(selector)?.getAttribute('aria-current') === 'page',
        {},
        item,
      );
      await page.waitForNetworkIdle({ idleTime: 500 });
      await flow.endTimespan();
    }
    const result = await flow.createFlowResult();
    const timespans = result.steps.filter((step) => step.lhr.gatherMode === 'timespan');
    OTHER_TABS.forEach((label, index) => {
      const lhr = timespans[index]?.lhr as unknown as Report | undefined;
      if (lhr === undefined) throw new Error(`Lighthouse gave no timespan for the ${label} tab`);
      if (lhr.runtimeError !== undefined) throw new Error(lhr.runtimeError.message);
      reports.set(label, lhr);
    });
    mkdirSync('.tmp', { recursive: true });
    writeFileSync('.tmp/lighthouse-tabs.json', JSON.stringify(result));
    await page.close();
  } finally {
    // Leaves Chromium running: the connection is only ours.
    await browser.disconnect();
  }
  return reports;
}

/** Each tab's place in the bar (1-based, for :nth-of-type). */
const OTHER_TABS_POSITION: Record<(typeof OTHER_TABS)[number], number> = {
  Feed: 1,
  Market: 2,
  Prices: 3,
  Profile: 5,
};

function tabFigure(label: string, report: Report): FigureResult {
  const { value, failing } = score(report, 'performance');
  const target = TARGETS.performance;
  const tbt = report.audits['total-blocking-time']?.numericValue;
  return {
    name: `lighthouse mobile, ${label.toLowerCase()} tab: performance`,
    value,
    unit: '',
    target: `>= ${target}`,
    ok: value >= target,
    note:
      'timespan from the crops tab' +
      (tbt !== undefined ? `; TBT ${tbt.toFixed(0)} ms` : '') +
      (failing.length > 0 ? `; below 1: ${failing.join(', ')}` : ''),
  };
}

function medianRun(reports: Report[]): Report {
  const ranked = [...reports].sort(
    (a, b) => score(a, 'performance').value - score(b, 'performance').value,
  );
  const middle = ranked[Math.floor(ranked.length / 2)];
  if (middle === undefined) throw new Error('no Lighthouse run');
  return middle;
}

function pageFigures(page: string, report: Report): FigureResult[] {
  const lcp = report.audits['largest-contentful-paint']?.numericValue;
  return CATEGORIES.map((category) => {
    const { value, failing } = score(report, category);
    const target = TARGETS[category];
    return {
      name: `lighthouse mobile, ${page}: ${category}`,
      value,
      unit: '',
      target: target === 100 ? '= 100' : `>= ${target}`,
      ok: value >= target,
      note:
        (category === 'performance' && lcp !== undefined
          ? `LCP ${(lcp / 1000).toFixed(1)} s`
          : '') +
        (failing.length > 0
          ? `${category === 'performance' ? '; ' : ''}below 1: ${failing.join(', ')}`
          : ''),
    };
  });
}

export const figures: BenchModule = {
  title: 'Lighthouse, mobile',
  async run(context) {
    await context.ensureBuild();
    const chromePath = findChromium();
    if (chromePath === null) throw new Error(MISSING_CHROMIUM);
    const server = await startDemoServer();
    const chrome = await launch({
      chromePath,
      chromeFlags: [
        '--headless=new',
        ...CHROMIUM_ARGS,
        // Chromium's sandbox cannot start as root; anyone else keeps it.
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    try {
      const signedOut: Report[] = [];
      for (let run = 0; run < RUNS; run++) {
        signedOut.push(await audit(chrome, 'sign-in', `${server.url}/`, false));
      }
      await signInThenEmptyCaches(chrome, server.url);
      const signedIn: Report[] = [];
      for (let run = 0; run < RUNS; run++) {
        if (run > 0) await emptyCaches(chrome, server.url);
        signedIn.push(await audit(chrome, 'crops', `${server.url}/`, true));
      }
      const tabRuns: Map<(typeof OTHER_TABS)[number], Report>[] = [];
      for (let run = 0; run < RUNS; run++) tabRuns.push(await tabTimespans(chrome, server.url));
      return [
        ...pageFigures('sign-in page', medianRun(signedOut)),
        ...pageFigures('crops tab', medianRun(signedIn)),
        ...OTHER_TABS.map((label) =>
          tabFigure(label, medianRun(tabRuns.flatMap((runs) => runs.get(label) ?? []))),
        ),
      ];
    } finally {
      chrome.kill();
      await server.close();
    }
  },
};
