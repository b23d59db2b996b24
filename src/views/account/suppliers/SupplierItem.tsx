/*
 * Draws a supplier as a block of fixed height: its name on top, and below it either a sideways
 * strip of product tiles or a note. The supplier and the open callback pass unchanged from the
 * block to the strip, which hands each tile its product along with the supplier's name and
 * location.
 */
import { useId, useState, type CSSProperties } from 'react';
import { useScale } from '../../../platform/scale/index.ts';
import type { Supplier } from '../../../models/responses/Supplier.ts';
import { TitleText } from '../../base/texts.tsx';
import { NoDataItem } from '../../common/NoDataItem.tsx';
import { WindowedList } from '../../common/WindowedList.tsx';
import { SupplierProductItem, type OpenSupplierProduct } from './SupplierProductItem.tsx';

export interface SupplierItemProps {
  supplier: Supplier;
  onOpenProduct: OpenSupplierProduct;
}

const strip: CSSProperties = { overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' };

/** The supplier's products side by side; only the tiles near the visible part are built. */
function ProductStrip({ supplier, onOpenProduct }: SupplierItemProps) {
  const { v, h } = useScale();
  // Held in state rather than in a ref object: the element is null on the first render, and
  // setting it renders again, so WindowedList receives the real scroller.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { name, location, products } = supplier;
  return (
    <div ref={setScroller} style={{ ...strip, height: v(100) }}>
      <WindowedList
        axis="horizontal"
        count={products.length}
        itemExtent={h(150)}
        gap={h(8)}
        overscan={2}
        scrollElement={scroller}
        aria-label={`Products of ${name}`}
        itemKey={(index) => `${index}:${products[index]?.id ?? ''}`}
        renderItem={(index) => {
          // An index outside the list gives undefined, and nothing is drawn for it.
          const product = products[index];
          return product === undefined ? null : (
            <SupplierProductItem
              product={product}
              location={location}
              name={name}
              onOpen={onOpenProduct}
            />
          );
        }}
      />
    </div>
  );
}

/** One supplier: its name, then a sideways strip of its products or a note that it has none. */
export function SupplierItem({ supplier, onOpenProduct }: SupplierItemProps) {
  const { v } = useScale();
  // Unique to each mounted block, so several suppliers on one screen do not share an id. The name
  // it points to makes the section a labelled region.
  const titleId = useId();
  const { name, products } = supplier;
  // The strip takes v(100) of the v(150), which leaves v(50) for the name; a taller name makes the
  // block scroll instead of growing.
  return (
    <section
      aria-labelledby={titleId}
      style={{ height: v(150), overflowY: 'auto', boxSizing: 'border-box' }}
    >
      <div id={titleId}>
        <TitleText text={name} />
      </div>
      {products.length > 0 ? (
        <ProductStrip supplier={supplier} onOpenProduct={onOpenProduct} />
      ) : (
        <NoDataItem noun="products" />
      )}
    </section>
  );
}
