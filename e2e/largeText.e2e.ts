// Every screen at the two smallest phone sizes with the browser's text size doubled: no two
// texts overlap, and no text is cut by the box that holds it or by the screen's edge.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import { animationsDone, openTab, pullToRefresh, signIn } from './support/signedIn.ts';
import { tourSignedIn } from './support/tour.ts';

const PHONES = [
  { width: 320, height: 568 },
  { width: 360, height: 740 },
] as const;

/** The browser's own font size setting at twice the usual 16 px, before the first frame. */
async function doubleText(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
}

/**
 * What is wrong with the texts on screen. Each line box of each shown text is measured, so a
 * text wrapped onto two lines is two boxes. A text is cut when a box that hides its overflow
 * clips it, when it ends in an ellipsis, or when it runs over the screen's edge; a scrolling box
 * does not cut in the direction it scrolls. A page that scrolls down does not bring a line's end
 * past its side into view (it would make the page slide sideways): only a box that scrolls across
 * alone (a strip, a tab bar) does. The one-line labels the screens draw inside their tiles, rows and
 * tabs, and the record names in the detail bars, may be shortened so; the tab bar's labels too,
 * but only inside their own box. No two texts may overlap anywhere. Texts read out only (a 1 px
 * box) are not drawn and not counted.
 */
function layoutProblems(): string[] {
  const problems: string[] = [];
  const lines: {
    text: string;
    box: { left: number; right: number; top: number; bottom: number };
    node: Text;
  }[] = [];
  const label = (text: string) => JSON.stringify(text.trim().slice(0, 40));
  const mayShorten = (element: Element) =>
    element.closest('button, [role="tab"]') !== null ||
    (element.closest('header') !== null && element.closest('[data-route="/HomeScreen"]') === null);
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (!(node instanceof Text) || node.data.trim() === '') continue;
    const parent = node.parentElement;
    if (parent === null) continue;
    if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const own = parent.getBoundingClientRect();
    if (own.width <= 1 || own.height <= 1) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const box of range.getClientRects()) {
      if (box.width === 0 || box.height === 0) continue;
      if (box.bottom <= 0 || box.top >= window.innerHeight) continue;
      if (box.right <= 0 || box.left >= window.innerWidth) continue;
      let hidden = false;
      let clipped = false;
      // Per direction: clipped by a box that does not scroll that way, and brought into view by
      // one that does.
      let cutAcross = false;
      let cutDown = false;
      let scrollsAcross = false;
      let scrollsDown = false;
      // What of the line is drawn: the parts outside its scrolling and clipping boxes are not.
      let shown = { left: box.left, right: box.right, top: box.top, bottom: box.bottom };
      for (let at: Element | null = parent; at !== null; at = at.parentElement) {
        const style = getComputedStyle(at);
        const overflow = `${style.overflowX} ${style.overflowY}`;
        if (!/(hidden|clip|auto|scroll)/.test(overflow)) continue;
        const frame = at.getBoundingClientRect();
        if (
          box.bottom <= frame.top + 1 ||
          box.top >= frame.bottom - 1 ||
          box.right <= frame.left + 1 ||
          box.left >= frame.right - 1
        ) {
          // Scrolled or slid out of its box (a sliver of a pixel left of a slide that rests on a
          // fraction is not a drawn text): not on screen now.
          hidden = true;
          break;
        }
        const across = box.left < frame.left - 1 || box.right > frame.right + 1;
        const down = box.top < frame.top - 1 || box.bottom > frame.bottom + 1;
        const movesDown = /(auto|scroll)/.test(style.overflowY);
        const movesAcross = /(auto|scroll)/.test(style.overflowX) && !movesDown;
        shown = {
          left: Math.max(shown.left, frame.left),
          right: Math.min(shown.right, frame.right),
          top: Math.max(shown.top, frame.top),
          bottom: Math.min(shown.bottom, frame.bottom),
        };
        if (across) {
          clipped = true;
          if (movesAcross) scrollsAcross = true;
          else cutAcross = true;
        }
        if (down) {
          clipped = true;
          if (movesDown) scrollsDown = true;
          else cutDown = true;
        }
      }
      if (hidden) continue;
      const cut = (cutAcross && !scrollsAcross) || (cutDown && !scrollsDown);
      lines.push({ text: node.data, box: shown, node });
      if (!clipped && (box.left < -0.5 || box.right > window.innerWidth + 0.5))
        problems.push(`${label(node.data)} runs off the screen`);
      if (cut && !mayShorten(parent)) problems.push(`${label(node.data)} is cut by its box`);
    }
    const style = getComputedStyle(parent);
    if (
      style.textOverflow === 'ellipsis' &&
      parent.scrollWidth > parent.clientWidth + 1 &&
      !mayShorten(parent)
    )
      problems.push(`${label(node.data)} ends in an ellipsis`);
  }
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      const a = lines[i];
      const b = lines[j];
      if (a === undefined || b === undefined || a.node === b.node) continue;
      const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      // Line boxes of neighbouring lines may touch; texts drawn over each other overlap more.
      if (width > 2 && height > 2) problems.push(`${label(a.text)} overlaps ${label(b.text)}`);
    }
  }
  return [...new Set(problems)];
}

for (const phone of PHONES) {
  test.describe(`${phone.width}×${phone.height} at 200 % text`, () => {
    test.use({ viewport: phone });

    test('every screen keeps its texts whole and apart', async ({ page }) => {
      test.slow();
      await doubleText(page);
      const found: string[] = [];
      const check = async (screen: string) => {
        // A screen still sliding or growing into place is measured again until it is settled;
        // a carousel's slide runs on animation frames, which a loaded machine hands out slowly.
        const settled = await page
          .waitForFunction(`(${layoutProblems.toString()})().length === 0`, undefined, {
            timeout: 15_000,
          })
          .then(
            () => true,
            () => false,
          );
        if (!settled) {
          const problems = await page.evaluate(layoutProblems);
          found.push(...problems.map((problem) => `${screen}: ${problem}`));
        }
        await page.screenshot({
          path: `test-results/screens/large-text-${phone.width}-${screen.replace(/\W+/g, '-')}.png`,
        });
      };
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
      await check('sign-in');
      await page.getByRole('button', { name: "Don't have an account ? Sign up" }).click();
      await expect(page.getByRole('heading', { name: 'Sign Up' })).toBeVisible();
      await animationsDone(page);
      await check('sign-up');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Forgot password ?' }).click();
      await expect(page.locator('[data-route="/ForgotPasswordScreen"]')).toBeVisible();
      await animationsDone(page);
      await check('forgot-password');
      await page.getByRole('button', { name: 'Back' }).click();

      await signIn(page);
      await tourSignedIn(page, check);

      await openTab(page, 'Crops');
      await page.getByRole('button', { name: 'What to plant' }).click();
      const calendar = page.locator('[data-route="/PlantingCalendarScreen"]');
      await expect(calendar.getByRole('group', { name: 'Months' })).toBeVisible();
      await animationsDone(page);
      await check('what to plant');
      await calendar.getByRole('button', { name: 'Back' }).click();
      await expect(calendar).toHaveCount(0);

      await page.getByRole('button', { name: 'Search' }).first().click();
      const search = page.locator('[data-route="/SearchScreen"]');
      await search.getByRole('searchbox', { name: 'Search' }).fill('maize');
      await expect(search.getByRole('list', { name: 'Crops' })).toBeVisible();
      await animationsDone(page);
      await check('search');
      await search.getByRole('button', { name: 'Back' }).click();
      await expect(search).toHaveCount(0);

      // The district chooser, reached with the location refused.
      await page.context().clearPermissions();
      await openTab(page, 'Feed');
      await pullToRefresh(page, 'Feed');
      const choose = page.getByRole('button', { name: 'Choose your district' });
      await expect(choose).toBeVisible();
      await animationsDone(page);
      await check('feed, no position');
      await choose.click();
      await expect(page.locator('[data-route="/DistrictScreen"]')).toBeVisible();
      await animationsDone(page);
      await check('district chooser');

      expect(found).toEqual([]);
    });

    test('the screen shown when the storage cannot be opened keeps its texts whole', async ({
      page,
    }) => {
      await doubleText(page);
      // As a browser that blocks site data does.
      await page.addInitScript(() => {
        IDBFactory.prototype.open = () => {
          throw new DOMException('Site data is blocked', 'SecurityError');
        };
      });
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Sowlane cannot start' })).toBeVisible();
      await page.screenshot({
        path: `test-results/screens/large-text-${phone.width}-storage-failure.png`,
      });
      expect(await page.evaluate(layoutProblems)).toEqual([]);
    });
  });
}
