/*
 * Runs the app through axe, a Tab walk and a text size check, once for each look the system can
 * ask for, and then tries its running text at twice the root font size. A look sets the media
 * options of its group of tests and also decides which findings count. The helpers return plain
 * strings, which checkScreen pushes into an array owned by the test, so one assertion at the end
 * shows everything that was found on the way. The signed-in screens come from tourSignedIn, which
 * hands each screen's name to a callback. A screen must be visible and settled before it is
 * checked, because the helpers judge what is drawn at that moment.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { isFixedColourPair } from './support/colours.ts';
import { test, expect } from './support/fixtures.ts';
import { animationsDone, signIn } from './support/signedIn.ts';
import { tourSignedIn } from './support/tour.ts';

// The product's fixed colours are exempt in the default look only: when the system asks for more
// contrast (or forces its colours) they darken, and then nothing is exempt.
function isFixedColourCheck(data: unknown): boolean {
  // Data of another shape exempts nothing, so the finding it belongs to stays in the report.
  if (typeof data !== 'object' || data === null) return false;
  const { fgColor, bgColor } = data as Record<string, unknown>;
  return isFixedColourPair(fgColor, bgColor);
}

/** How the system draws: the default look, more contrast asked for, or forced colours. */
type Look = 'default' | 'more contrast' | 'forced colours';

/** Serious and critical axe findings on what is on screen now, one line each. */
async function axeFindings(page: Page, screen: string, look: Look): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // The exemption works node by node: in the default look a contrast node is dropped when one of
  // its checks names a fixed colour pair. A violation left without nodes then goes too, while one
  // with two nodes, of which one is exempt, is still reported for the other.
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter(
        (node) =>
          look !== 'default' ||
          violation.id !== 'color-contrast' ||
          !node.any.some((check) => isFixedColourCheck(check.data)),
      ),
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map(
      (violation) =>
        `${screen}: ${violation.id} (${violation.impact ?? ''}) at ` +
        violation.nodes.map((node) => node.target.join(' ')).join(', '),
    );
}

/**
 * Tabs through the screen until focus comes round again: every stop must have a name, and every
 * visible control must have been a stop (of a tab list, the selected tab; arrows move on).
 */
async function keyboardFindings(page: Page, screen: string): Promise<string[]> {
  const findings: string[] = [];
  // Marks from an earlier walk can still be on the elements, since screens share one document.
  // Left in place they would end this walk at its first stop and hide controls that were missed.
  // The blur takes focus off whatever the previous step used.
  await page.evaluate(() => {
    for (const node of document.querySelectorAll('[data-reached]'))
      node.removeAttribute('data-reached');
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  });
  const focused = page.locator(':focus');
  // The walk normally ends at a stop it has marked before. The limit of 150 presses ends it on a
  // page where focus keeps reaching new elements.
  for (let stop = 0; stop < 150; stop++) {
    await page.keyboard.press('Tab');
    // Focus can be on nothing in the document between two rounds, so this press counts as no stop
    // and the next one goes on.
    if ((await focused.count()) === 0) continue;
    const again = await focused.evaluate((node) => {
      if (node.hasAttribute('data-reached')) return true;
      node.setAttribute('data-reached', '');
      return false;
    });
    if (again) break;
    // The first line of the snapshot describes the focused element itself. A line such as - button
    // "Log In" passes, while - button alone has no quoted name and becomes a finding.
    const role = (await focused.ariaSnapshot()).split('\n')[0] ?? '';
    if (!/^- '?[\w-]+ ".+"/.test(role)) findings.push(`${screen}: unnamed focus stop ${role}`);
  }
  // The marks left by the walk now serve as the record of what Tab reached. Controls that are
  // disabled, inert, hidden from assistive technology or not visible are not expected to have one.
  const missed = await page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"]',
    );
    return [...controls]
      .filter(
        (node) =>
          !node.hasAttribute('data-reached') &&
          !node.matches(':disabled, [aria-disabled="true"], [role="tab"][aria-selected="false"]') &&
          node.closest('[inert], [aria-hidden="true"]') === null &&
          node.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      )
      .map((node) => node.outerHTML.slice(0, 120));
  });
  // The markup was cut to 120 characters in the page, enough to recognise the control in a failure
  // message.
  return [...findings, ...missed.map((html) => `${screen}: not reachable by Tab: ${html}`)];
}

/** Visible text drawn under 12 px: none, while more contrast is asked for. */
async function smallText(page: Page, screen: string): Promise<string[]> {
  const found = await page.evaluate(() => {
    const small: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    // Going by text nodes rather than elements measures each piece of text by the parent that
    // draws it, and passes over containers that have no text of their own.
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (parent === null || text === '' || parent.closest('[aria-hidden="true"], [inert]'))
        continue;
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // The computed size is in pixels whatever unit the style sheet uses. Exactly 12 passes; 11.5
      // is reported.
      const size = parseFloat(getComputedStyle(parent).fontSize);
      if (size < 12) small.push(`${text.slice(0, 30)} at ${size}px`);
    }
    return small;
  });
  return found.map((text) => `${screen}: small text ${text}`);
}

/**
 * The keyboard walk comes last because it moves the focus and writes attributes into the page,
 * which the other checks should not meet. Its findings carry the screen name without the look; the
 * test's own title tells which look it was.
 */
async function checkScreen(
  page: Page,
  look: Look,
  screen: string,
  findings: string[],
  keyboard = true,
) {
  findings.push(...(await axeFindings(page, `${screen} (${look})`, look)));
  if (look !== 'default') findings.push(...(await smallText(page, `${screen} (${look})`)));
  if (keyboard) findings.push(...(await keyboardFindings(page, screen)));
}

/**
 * Each look is paired with the browser options that bring it about. The empty object of the
 * default look overrides nothing.
 */
const LOOKS: readonly [Look, { contrast?: 'more'; forcedColors?: 'active' }][] = [
  ['default', {}],
  ['more contrast', { contrast: 'more' }],
  ['forced colours', { forcedColors: 'active' }],
];

for (const [look, media] of LOOKS)
  test.describe(`accessibility, ${look}`, () => {
    // These options apply to the tests of this group only, so every round of the loop gets pages
    // drawn in its own look.
    test.use(media);

    test('the signed-out screens, the snack bar and the loading dialog', async ({ page }) => {
      const findings: string[] = [];
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
      await checkScreen(page, look, 'sign-in', findings);

      await page.getByRole('button', { name: "Don't have an account ? Sign up" }).click();
      await expect(page.getByRole('heading', { name: 'Sign Up' })).toBeVisible();
      // Text that is still fading in has a different contrast from the finished screen, so the
      // check waits for the animations.
      await animationsDone(page);
      await checkScreen(page, look, 'sign-up', findings);
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: 'Forgot password ?' }).click();
      await expect(page.locator('[data-route="/ForgotPasswordScreen"]')).toBeVisible();
      await animationsDone(page);
      await checkScreen(page, look, 'forgot-password', findings);
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: 'Log In' }).click();
      await expect(page.getByText('Please correct the details above')).toBeVisible();
      // The last argument leaves out the keyboard walk: the bar is judged by axe and, outside the
      // default look, by its text size.
      await checkScreen(page, look, 'snack bar', findings, false);

      // The sign-in reply waits until the dialog has been checked.
      let release = () => {};
      // A promise runs its executor at once, so release is already the real resolve function when
      // the route below is set up.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // The route has to be in place before Log In is pressed, or the reply could arrive and close
      // the dialog before axe has run.
      await page.route('**/api/v1/public/auth/login', async (route) => {
        await held;
        await route.continue();
      });
      await page.getByLabel('Email').fill('demo@sowlane.example');
      await page.getByLabel('Password').fill('sowlane123');
      await page.getByRole('button', { name: 'Log In' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await checkScreen(page, look, 'loading dialog', findings, false);
      // The held request goes on to the server only now, and the navigation that appears shows
      // that the sign-in really finished.
      release();
      await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
      expect(findings).toEqual([]);
    });

    test('every tab and the screens they open', async ({ page }) => {
      // Every screen, its axe run and its keyboard walk: longer than one flow.
      test.slow();
      const findings: string[] = [];
      await signIn(page);
      // This also proves that the media option has reached the app before the tour starts;
      // otherwise the tour would repeat the default look under another name.
      if (look === 'more contrast')
        // The brand green darkens to green 800 for the whole app.
        await expect(page.getByRole('heading', { name: 'Sowlane' })).toHaveCSS(
          'color',
          'rgb(46, 125, 50)',
        );
      await tourSignedIn(page, (screen) => checkScreen(page, look, screen, findings));
      expect(findings).toEqual([]);
    });
  });

/** Where a running text is cut: by its own box, or by a clipping box before its scroller. */
async function clipped(text: Locator): Promise<string | null> {
  return text.evaluate((node) => {
    // Both widths are rounded to whole pixels, so a difference of one is allowed.
    if (node.scrollWidth > node.clientWidth + 1) return 'wider than its box';
    const style = getComputedStyle(node);
    // Text that may not wrap is reported even when it fits today, since a longer text or a larger
    // font would be cut.
    if (style.whiteSpace === 'nowrap' || style.textOverflow === 'ellipsis') return 'one line';
    const rect = node.getBoundingClientRect();
    // Content past a scroller's edge can be scrolled into view, so the search stops there. A
    // clipping box met earlier does cut: with its bottom at 700, a text ending at 700.5 passes and
    // one ending at 702 gives a finding.
    for (let at = node.parentElement; at !== null; at = at.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(at);
      if ([overflowX, overflowY].some((value) => value === 'auto' || value === 'scroll')) break;
      if ([overflowX, overflowY].some((value) => value === 'hidden' || value === 'clip')) {
        const box = at.getBoundingClientRect();
        if (rect.bottom > box.bottom + 1 || rect.right > box.right + 1)
          return `cut by ${at.tagName.toLowerCase()}`;
      }
    }
    return null;
  });
}

test.describe('text at twice the font size', () => {
  test('guidance, descriptions and addresses grow and wrap in full', async ({ page }) => {
    // As a browser font size setting would: before the app's first frame.
    await page.addInitScript(() => {
      // The init script can run before the html element exists. In that case grow returns false,
      // and the observer tries again whenever a child is added to the document, until it succeeds
      // once.
      const grow = () => {
        if (document.documentElement === null) return false;
        document.documentElement.style.fontSize = '32px';
        return true;
      };
      if (!grow())
        new MutationObserver((_changes, observer) => {
          if (grow()) observer.disconnect();
        }).observe(document, { childList: true });
    });
    await signIn(page);
    const fontSizes: Record<string, number> = {};
    await tourSignedIn(page, async (screen) => {
      // The tour visits other screens too; only those with detail in their name hold the long
      // texts measured here.
      if (!screen.includes('detail')) return;
      const texts = page.locator(
        '[data-route] main p, [data-route] [role="group"] > div + div, [role="tabpanel"]:not([aria-hidden="true"]) p',
      );
      for (const text of await texts.all()) {
        if (!(await text.isVisible())) continue;
        expect(
          await clipped(text),
          `${screen}: ${(await text.textContent())?.slice(0, 40)}`,
        ).toBeNull();
      }
      if (screen === 'crop detail: Introduction' || screen === 'institution detail') {
        const first = texts.first();
        fontSizes[screen] = await first.evaluate((node) =>
          parseFloat(getComputedStyle(node).fontSize),
        );
        // Height divided by line height gives the number of lines, so anything above 1.5 means at
        // least two. A line height without a number would give NaN, which fails the comparison as
        // well.
        const lines = await first.evaluate(
          (node) =>
            node.getBoundingClientRect().height / parseFloat(getComputedStyle(node).lineHeight),
        );
        expect(lines, `${screen}: the text wraps`).toBeGreaterThan(1.5);
      }
      if (screen === 'crop detail: Introduction' || screen === 'institution detail')
        await page.screenshot({
          path: `test-results/screens/large-text-${screen.replace(/\W+/g, '-')}.png`,
        });
    });
    // At 360×740 the design sizes 13 and 10 are 18 and 14 pixels; twice the font size doubles them.
    expect(fontSizes).toEqual({ 'crop detail: Introduction': 36, 'institution detail': 36 });
  });
});
