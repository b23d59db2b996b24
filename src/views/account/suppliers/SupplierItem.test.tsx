/*
 * Renders a supplier block with and without products and checks it through its accessible roles
 * and names. With products, the path runs from the labelled region to the list and its tile
 * buttons, and a click must reach onOpenProduct with the supplier's name, its location and that
 * tile's product. Without products, a note takes the place of the strip.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { SupplierItem } from './SupplierItem.tsx';
import { product, supplier } from '../../../test/supplierFixtures.ts';

// The expected pixel height follows from this window size, so changing 740 changes the 208 below.
beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 360 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 740 });
});
// Without this, the block of the first test would still be in the document during the second.
afterEach(cleanup);

describe('SupplierItem', () => {
  it('shows the name over a strip of the products in order; each tile opens with this supplier’s name and contacts', () => {
    const maize = product('prod-maize', 'Maize seed');
    const urea = product('prod-urea', 'Urea');
    const agro = supplier('sup-agro', 'Mhondoro Agro', [maize, urea]);
    const onOpenProduct = vi.fn();
    render(<SupplierItem supplier={agro} onOpenProduct={onOpenProduct} />);

    const block = screen.getByRole('region', { name: 'Mhondoro Agro' });
    expect(block.style.height).toBe('208px'); // v(150) at 740
    expect(within(block).getByRole('heading', { name: 'Mhondoro Agro' })).toBeDefined();
    const strip = within(block).getByRole('list', { name: 'Products of Mhondoro Agro' });
    const tiles = within(strip).getAllByRole('button');
    expect(tiles.map((tile) => tile.getAttribute('aria-label'))).toEqual(['Maize seed', 'Urea']);
    // Each tile is drawn from its own product's pictures.
    expect(within(tiles[1] ?? block).getByRole('img', { name: 'Urea' })).toBeDefined();

    // The last call is checked after each click, before the next one replaces it. If a tile were
    // missing, the click would land on the block, open nothing and fail the check.
    for (const [index, record] of [maize, urea].entries()) {
      fireEvent.click(tiles[index] ?? block);
      expect(onOpenProduct).toHaveBeenLastCalledWith('Mhondoro Agro', agro.location, record);
    }
    expect(screen.queryByText('No products at the moment')).toBeNull();
  });

  it('a supplier without products shows its name and that it has none', () => {
    render(
      <SupplierItem supplier={supplier('sup-empty', 'Empty Shed', [])} onOpenProduct={vi.fn()} />,
    );
    const block = screen.getByRole('region', { name: 'Empty Shed' });
    expect(within(block).getByText('No products at the moment')).toBeDefined();
    expect(within(block).queryByRole('button')).toBeNull();
  });
});
