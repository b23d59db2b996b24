// Each tab with record pictures draws them from the records' own stores after a reload.
import { test, expect } from './support/fixtures.ts';
import { openTab, picturesDrawn, signIn } from './support/signedIn.ts';

const MEDIA = '/api/v1/public/media/';

// [tab, the lists that show its pictures, how many the first shows at least of the demo records]
const TABS = [
  ['Crops', ['Crops', 'Other Crops'], 2],
  ['Prices', ['Prices'], 4],
] as const;

for (const [tab, lists, least] of TABS) {
  test(`${tab}: pictures come from the record stores after a reload, with no request`, async ({
    page,
  }) => {
    const shown = async () => {
      await openTab(page, tab);
      const first = page.getByRole('list', { name: lists[0], exact: true });
      await expect.poll(() => first.locator('img').count()).toBeGreaterThanOrEqual(least);
      for (const name of lists) {
        const list = page.getByRole('list', { name, exact: true });
        await expect(list.getByRole('button').first()).toBeVisible();
        await picturesDrawn(list);
      }
    };
    await signIn(page);
    await shown();
    const media: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith(MEDIA)) media.push(request.url());
    });
    await page.reload();
    await shown();
    expect(media).toEqual([]);
  });
}
