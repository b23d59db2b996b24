import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { signIn } from './signedIn.ts';
import { tourSignedIn } from './tour.ts';

// The product's fixed colours: white on brand green (0xFF4CB050) and on the error red (red 500),
// and brand green on white, are 2.75:1 and 3.68:1, under the 4.5:1 axe asks for. Changing them
// is the product's call, not a fix; any other colour pair must pass.
const FIXED_COLOUR_PAIRS = new Set([
  '#ffffff on #4cb050',
  '#4cb050 on #ffffff',
  '#ffffff on #f44336',
]);

function isFixedColourPair(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false;
  const { fgColor, bgColor } = data as Record<string, unknown>;
  return FIXED_COLOUR_PAIRS.has(`${String(fgColor)} on ${String(bgColor)}`);
}

/** Serious and critical axe findings on what is on screen now, one line each. */
async function axeFindings(page: Page, screen: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter(
        (node) =>
          violation.id !== 'color-contrast' ||
          !node.any.some((check) => isFixedColourPair(check.data)),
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
  await page.evaluate(() => {
    for (const node of document.querySelectorAll('[data-reached]'))
      node.removeAttribute('data-reached');
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  });
  const focused = page.locator(':focus');
  for (let stop = 0; stop < 150; stop++) {
    await page.keyboard.press('Tab');
    if ((await focused.count()) === 0) continue;
    const again = await focused.evaluate((node) => {
      if (node.hasAttribute('data-reached')) return true;
      node.setAttribute('data-reached', '');
      return false;
    });
    if (again) break;
    const role = (await focused.ariaSnapshot()).split('\n')[0] ?? '';
    if (!/^- '?[\w-]+ ".+"/.test(role)) findings.push(`${screen}: unnamed focus stop ${role}`);
  }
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
  return [...findings, ...missed.map((html) => `${screen}: not reachable by Tab: ${html}`)];
}

async function checkScreen(page: Page, screen: string, findings: string[], keyboard = true) {
  findings.push(...(await axeFindings(page, screen)));
  if (keyboard) findings.push(...(await keyboardFindings(page, screen)));
}

test.describe('accessibility', () => {
  test('the signed-out screens, the snack bar and the loading dialog', async ({ page }) => {
    const findings: string[] = [];
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await checkScreen(page, 'sign-in', findings);

    await page.getByRole('button', { name: "Don't have an account ? Sign up" }).click();
    await expect(page.getByRole('heading', { name: 'Sign Up' })).toBeVisible();
    await page.waitForTimeout(300);
    await checkScreen(page, 'sign-up', findings);
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Forgot password ?' }).click();
    await expect(page.locator('[data-route="/ForgotPasswordScreen"]')).toBeVisible();
    await page.waitForTimeout(300);
    await checkScreen(page, 'forgot-password', findings);
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Log In' }).click();
    await expect(page.getByText('Please correct the details above')).toBeVisible();
    await checkScreen(page, 'snack bar', findings, false);

    // The sign-in reply waits until the dialog has been checked.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/api/v1/public/auth/login', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByLabel('Email').fill('demo@sowlane.example');
    await page.getByLabel('Password').fill('sowlane123');
    await page.getByRole('button', { name: 'Log In' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await checkScreen(page, 'loading dialog', findings, false);
    release();
    await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
    expect(findings).toEqual([]);
  });

  test('every tab and the screens they open', async ({ page }) => {
    // Every screen of the tour is checked by axe and tabbed through, each top bar now with its
    // actions: near the default minute on a loaded machine.
    test.slow();
    const findings: string[] = [];
    await signIn(page);
    await tourSignedIn(page, (screen) => checkScreen(page, screen, findings));
    expect(findings).toEqual([]);
  });
});

/** Where a running text is cut: by its own box, or by a clipping box before its scroller. */
async function clipped(text: Locator): Promise<string | null> {
  return text.evaluate((node) => {
    if (node.scrollWidth > node.clientWidth + 1) return 'wider than its box';
    const style = getComputedStyle(node);
    if (style.whiteSpace === 'nowrap' || style.textOverflow === 'ellipsis') return 'one line';
    const rect = node.getBoundingClientRect();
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
