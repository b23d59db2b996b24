// How the app looks at the sizes of real phones: the page under a push, the name labels of the
// picture tiles, and the prices grid, with the demo server's own content.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import { openTab, signIn } from './support/signedIn.ts';

const PHONES = [
  { width: 320, height: 568 },
  { width: 360, height: 740 },
  { width: 412, height: 915 },
] as const;

/** Design value x on a screen dimension: x × size ÷ 533.33…, halves away from zero. */
const scaled = (x: number, size: number) => Math.round((x * size * 3) / 1600);

/** The browser's own font size setting at twice the usual 16 px, before the first frame. */
async function doubleText(page: Page): Promise<void> {
  // A CDP session exists only in Chromium-based browsers, so the large text case depends on one.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The tile's box and its green label's box. */
async function tileAndLabel(tile: Locator): Promise<{ tile: Box; label: Box }> {
  // Both boxes are read in one call inside the browser, so scrolling or movement between two reads
  // cannot shift one against the other.
  return tile.evaluate((node) => {
    const box = (element: Element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    // The label is recognised by its computed background colour, so changing that green in the
    // styles means changing it here and in the grid test.
    const label = [...node.querySelectorAll('span')].find(
      (span) => getComputedStyle(span).backgroundColor === 'rgb(76, 176, 80)',
    );
    if (label === undefined) throw new Error('no label on the tile');
    return { tile: box(node), label: box(label) };
  });
}

test.describe('pushing a screen', () => {
  test('the covered page stays drawn while the new one zooms in, and hides after', async ({
    page,
  }) => {
    await signIn(page);
    await openTab(page, 'Prices');
    const tile = page.getByRole('region', { name: 'Prices' }).getByRole('button').first();
    await expect(tile).toBeVisible();
    // The transition's end is a timer: hold it, then stop the animations half way.
    await page.clock.install();
    // The clock can only be paused at a time it has not passed yet; the extra second leaves room
    // for that.
    await page.clock.pauseAt(Date.now() + 1000);
    await tile.click();
    const detail = page.locator('[data-route="/ViewMorePriceScreen"]');
    await expect(detail).toHaveCount(1);
    const home = page.locator('[data-route="/HomeScreen"]');
    const midway = await home.evaluate((covered) => {
      const pushed = document.querySelector('[data-route="/ViewMorePriceScreen"]');
      // The installed clock holds timers, not CSS animations, so these are stopped by hand.
      // Setting each to 100 ms gives the same frame on every run, however long the click took.
      for (const animation of document.getAnimations()) {
        animation.pause();
        animation.currentTime = 100;
      }
      return {
        visibility: getComputedStyle(covered).visibility,
        coverAnimations: covered.getAnimations().length,
        pushedOpacity: pushed === null ? null : Number(getComputedStyle(pushed).opacity),
      };
    });
    expect(midway.visibility).toBe('visible');
    expect(midway.coverAnimations).toBe(1);
    // Strictly between 0 and 1 means the new screen is caught part way: at either end, the covered
    // page being visible would prove little.
    expect(midway.pushedOpacity).toBeGreaterThan(0);
    expect(midway.pushedOpacity).toBeLessThan(1);
    await page.screenshot({ path: 'test-results/screens/mid-push.png' });

    await page.evaluate(() => {
      // A spinner (the details' history loading) runs for ever: only the transition ends.
      for (const animation of document.getAnimations())
        if (animation.effect?.getComputedTiming().endTime !== Infinity) animation.finish();
    });
    // Moves the held clock on by 300 ms so that the timer ending the transition can fire. The poll
    // below runs in the test process and is not held by that clock.
    await page.clock.runFor(300);
    await expect
      .poll(() => home.evaluate((node) => getComputedStyle(node).visibility))
      .toBe('hidden');
  });
});

for (const phone of PHONES) {
  test.describe(`at ${phone.width}×${phone.height}`, () => {
    test.use({ viewport: phone });
    // h scales by the screen's width and v by its height. At 320×568, h(40) = 40 × 320 × 3 ÷ 1600
    // = 24, and v(10) = 10.65, rounded to 11.
    const h = (x: number) => scaled(x, phone.width);
    const v = (x: number) => scaled(x, phone.height);

    test('tile labels sit centred together with their margins, right of and below the middle', async ({
      page,
    }) => {
      await signIn(page);
      // [tab, strip, label margin left, label margin above]
      const strips = [
        ['Crops', page.getByRole('list', { name: 'Crops' }), 40, 10],
        ['Feed', page.getByRole('list', { name: 'Poultry' }), 40, 10],
        ['Market', page.getByRole('list', { name: /^Products of / }).first(), 55, 40],
      ] as const;
      for (const [tab, strip, marginLeft, marginTop] of strips) {
        await openTab(page, tab);
        const first = strip.getByRole('button').first();
        await expect(first).toBeVisible();
        const { tile, label } = await tileAndLabel(first);
        // Distance between the two centres. A label centred together with a left margin m sits m ÷
        // 2 to the right of the middle: with h(40) = 24 the expected offset is 12 px. The same
        // holds downwards for the margin above.
        const offsetX = label.x + label.width / 2 - (tile.x + tile.width / 2);
        const offsetY = label.y + label.height / 2 - (tile.y + tile.height / 2);
        expect(Math.abs(offsetX - h(marginLeft) / 2), `${tab}: sideways`).toBeLessThanOrEqual(1);
        expect(Math.abs(offsetY - v(marginTop) / 2), `${tab}: downwards`).toBeLessThanOrEqual(1);
      }
    });
  });
}

/**
 * Each phone at normal text size, plus one of them at doubled text: four cases in all.
 */
const GRID_CASES = [
  ...PHONES.map((phone) => ({ ...phone, largeText: false })),
  { width: 360, height: 740, largeText: true },
];

// Taking largeText out leaves phone with width and height alone, which is what the viewport option
// expects.
for (const { largeText, ...phone } of GRID_CASES) {
  test.describe(`the prices grid at ${phone.width}×${phone.height}${largeText ? ', 200 % text' : ''}`, () => {
    test.use({ viewport: phone });

    test('every visible tile shows its name and its price line inside the tile', async ({
      page,
    }) => {
      // Has to come before signIn, so that the app is laid out with the large text from its first
      // frame.
      if (largeText) await doubleText(page);
      await signIn(page);
      const rootFont = await page.evaluate(
        () => getComputedStyle(document.documentElement).fontSize,
      );
      // Confirms that the setting reached the page; otherwise the large text case could pass at
      // normal size.
      expect(rootFont).toBe(largeText ? '32px' : '16px');
      await openTab(page, 'Prices');
      const grid = page.getByRole('list', { name: 'Prices' });
      await expect(grid.getByRole('button').first()).toBeVisible();
      const tiles = await grid.getByRole('button').evaluateAll((buttons) => {
        // Allows half a pixel for fractional layout: with the tile's bottom at 200, a line ending
        // at 200.4 is inside and one ending at 200.6 is not. A line without width or height never
        // counts as inside.
        const inside = (inner: DOMRect, outer: DOMRect) =>
          inner.width > 0 &&
          inner.height > 0 &&
          inner.left >= outer.left - 0.5 &&
          inner.right <= outer.right + 0.5 &&
          inner.top >= outer.top - 0.5 &&
          inner.bottom <= outer.bottom + 0.5;
        return buttons
          .filter((button) => {
            // Keeps only tiles whose whole height is on screen; one cut by the lower edge is left
            // out.
            const box = button.getBoundingClientRect();
            return box.top >= 0 && box.bottom <= window.innerHeight;
          })
          .map((button) => {
            const tile = button.getBoundingClientRect();
            const label = [...button.querySelectorAll('span')].find(
              (span) => getComputedStyle(span).backgroundColor === 'rgb(76, 176, 80)',
            );
            // A tile without a label gives empty lists, which then fail the checks on its texts
            // below instead of being skipped.
            const lines = label === undefined ? [] : [...label.children];
            return {
              name: button.getAttribute('aria-label'),
              texts: lines.map((line) => line.textContent),
              inside: lines.map((line) => inside(line.getBoundingClientRect(), tile)),
            };
          });
      });
      expect(tiles.length).toBeGreaterThan(0);
      for (const tile of tiles) {
        expect(tile.texts[0], 'the name line').toBe(tile.name);
        expect(tile.texts[1], 'the price line').toMatch(/^\d+\.\d\d \S+ \/ /);
        // Comparing the whole array also requires exactly two lines in the label.
        expect(tile.inside, `${tile.name}: both lines inside the tile`).toEqual([true, true]);
      }
      await page.screenshot({
        path: `test-results/screens/prices-${phone.width}${largeText ? '-large-text' : ''}.png`,
      });
    });
  });
}
