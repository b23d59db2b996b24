/*
 * Runs the Market tab on a scripted API and checks what it shows while loading, after a failure,
 * with no suppliers and with many. Each test goes through open, which renders the tab and waits
 * for the spinner to go unless no reply is scripted. The log it returns holds the events sent to
 * the supplier bloc, and that is how a pull is checked. Navigation is checked through a spy on
 * push.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { SupplierRepository } from '../../models/repositories/SupplierRepository.ts';
import { Status } from '../../models/repositories/Status.ts';
import type { Supplier } from '../../models/responses/Supplier.ts';
import { navigation } from '../../platform/navigation/index.ts';
import { PULL_THRESHOLD } from '../../views/common/PullToRefresh.tsx';
import { product, supplier } from '../../test/supplierFixtures.ts';
import { contentProvider, scriptedApi } from '../../test/marketFeedTestKit.tsx';
import { SuppliersScreen } from './SuppliersScreen.tsx';

// A fixed window size, so nothing measured from the window depends on the test environment's
// default.
beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 360 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 740 });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const maize = product('prod-maize', 'Maize seed');
const urea = product('prod-urea', 'Urea');
const agro = supplier('sup-agro', 'Mhondoro Agro', [maize, urea]);
const empty = supplier('sup-empty', 'Empty Shed', []);

/** Draws the tab over suppliers that answer `reply` (or never, when null). */
async function open(reply: (() => SupplierRepository) | null) {
  // The reply function runs once per request, so a Refresh gets a new repository object and not
  // the one the Fetch received.
  const api = scriptedApi(reply === null ? {} : { getSuppliers: async () => reply() });
  const { wrapper, log } = contentProvider(api);
  render(<SuppliersScreen />, { wrapper });
  // The reply, the container's emission and the redraw take a few turns.
  if (reply !== null) await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return log;
}

/**
 * Drags straight down with the mouse: the press lands on the target, the moves and the release on
 * the window. From 100 to 120 plus twice the threshold is a travel of twice the threshold plus 20,
 * so it would pass the threshold even if only half the distance counted.
 */
function pull(target: Element) {
  fireEvent.pointerDown(target, { pointerType: 'mouse', button: 0, clientX: 100, clientY: 100 });
  fireEvent.pointerMove(window, { pointerType: 'mouse', clientX: 100, clientY: 160 });
  fireEvent.pointerMove(window, {
    pointerType: 'mouse',
    clientX: 100,
    clientY: 120 + PULL_THRESHOLD * 2,
  });
  fireEvent.pointerUp(window, {
    pointerType: 'mouse',
    clientX: 100,
    clientY: 120 + PULL_THRESHOLD * 2,
  });
}

describe('SuppliersScreen', () => {
  // The message was once left unpullable, so a first start without network could not be retried.
  it.each([
    ['still loading', 'spinner', null],
    ['failed', 'message', () => new SupplierRepository([], Status.error)],
    ['loaded without suppliers', 'message', () => new SupplierRepository([], Status.loaded)],
  ] as const)('%s: shows the %s; only the message can be pulled', async (_, shown, reply) => {
    const log = await open(reply);
    expect(screen.getByRole('heading', { name: 'Sowlane' })).toBeDefined();
    // Comparing booleans checks both directions: the spinner must be there in its own row of the
    // table and absent in the other two.
    expect(screen.queryByRole('progressbar') !== null).toBe(shown === 'spinner');
    // The noun is "products" for the list too.
    expect(screen.queryByText('No products at the moment') !== null).toBe(shown === 'message');
    const area = screen.queryByRole('region', { name: 'Suppliers' });
    if (shown === 'spinner') {
      // While loading there is no region to pull, so this row ends here.
      expect(area).toBeNull();
      return;
    }
    expect(area).not.toBeNull();
    // The expectation above already fails on null; this check narrows the type for pull.
    if (area !== null) pull(area);
    expect(log.sent.supplier).toEqual(['Fetch', 'Refresh']);
  });

  it('lists every supplier in order; a pull sends one Refresh; a tile opens its product detail', async () => {
    // The stub keeps the detail screen from opening and records the route that was pushed.
    const push = vi.spyOn(navigation, 'push').mockReturnValue(true);
    const log = await open(() => new SupplierRepository([agro, empty], Status.loaded));
    const list = screen.getByRole('region', { name: 'Suppliers' });
    // Searched inside the region, so the bar's own heading is not counted among the suppliers.
    expect(
      within(list)
        .getAllByRole('heading')
        .map((title) => title.textContent),
    ).toEqual(['Mhondoro Agro', 'Empty Shed']);
    // A supplier without products keeps its block and shows the note in place of the strip.
    const shed = screen.getByRole('region', { name: 'Empty Shed' });
    expect(within(shed).getByText('No products at the moment')).toBeDefined();

    pull(list);
    expect(log.sent.supplier).toEqual(['Fetch', 'Refresh']);
    // The pull swallows the click it ends with; a later tap is an ordinary one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    fireEvent.click(screen.getByRole('button', { name: 'Urea' }));
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.lastCall?.[0].name).toBe('/ViewMoreSupplierProductScreen');
  });

  it('builds only the blocks near the view of thousands of suppliers', async () => {
    const many: Supplier[] = Array.from({ length: 3000 }, (_, index) =>
      supplier(`sup-${index}`, `Supplier ${index}`, [product(`prod-${index}`, `Product ${index}`)]),
    );
    await open(() => new SupplierRepository(many, Status.loaded));
    const list = screen.getByRole('list', { name: 'Suppliers' });
    const built = within(list).getAllByRole('heading');
    // The lower bound matters: a list that built nothing would also pass the upper one.
    expect(built.length).toBeGreaterThan(0);
    expect(built.length).toBeLessThan(20);
    expect(built[0]?.textContent).toBe('Supplier 0');
  });
});
