// The Market tab: every supplier of SupplierBloc as a block with its product strip.
import { useState } from 'react';
import { SupplierBloc } from '../../bloc/blocs/api/SupplierBloc.ts';
import { Refresh } from '../../bloc/events/ApiActions.ts';
import { useBloc, useBlocState, useSettled } from '../../bloc/providers/index.ts';
import type { Supplier } from '../../models/responses/Supplier.ts';
import { navigation } from '../../platform/navigation/index.ts';
import { useScale } from '../../platform/scale/index.ts';
import { SupplierItem } from '../../views/account/suppliers/SupplierItem.tsx';
import type { OpenSupplierProduct } from '../../views/account/suppliers/SupplierProductItem.tsx';
import { ListStateContent } from '../../views/common/ListStateContent.tsx';
import { PullToRefresh } from '../../views/common/PullToRefresh.tsx';
import { WindowedList } from '../../views/common/WindowedList.tsx';
import { TabPage } from '../../views/common/TabPage.tsx';
import { viewMoreSupplierProductRoute } from './ViewMoreSupplierProductScreen.tsx';

/**
 * Defined outside the components, so the tiles get the same function on each redraw. The
 * supplier's name and location come along because the detail route is built from them and the
 * product.
 */
const openProduct: OpenSupplierProduct = (name, location, product) => {
  navigation.push(viewMoreSupplierProductRoute(name, location, product));
};

/** The suppliers, pullable; only the blocks near the visible part are built. */
function SupplierList({
  suppliers,
  onRefresh,
}: {
  suppliers: readonly Supplier[];
  onRefresh: () => void;
}) {
  const { v } = useScale();
  // State and not a ref: the scrolling element exists only after the first render, and storing it
  // here causes the redraw that hands it to WindowedList.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Keys join position and id, as in 0:sup-agro, so two suppliers with the same id still get
  // different keys.
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      scrollRef={setScroller}
      label="Suppliers"
      contentStyle={{ padding: `${v(5)}px ${v(20)}px 0` }}
    >
      <WindowedList
        count={suppliers.length}
        itemExtent={v(150)}
        overscan={2}
        scrollElement={scroller}
        aria-label="Suppliers"
        itemKey={(index) => `${index}:${suppliers[index]?.id ?? ''}`}
        renderItem={(index) => {
          const supplier = suppliers[index];
          // An index with no supplier behind it draws nothing instead of failing.
          return supplier === undefined ? null : (
            <SupplierItem supplier={supplier} onOpenProduct={openProduct} />
          );
        }}
      />
    </PullToRefresh>
  );
}

/**
 * ListStateContent decides from the state whether the spinner, the message or the list is drawn.
 * The same refresh function goes to the page, the message and the list, so a retry works without
 * any suppliers on screen.
 */
export function SuppliersScreen() {
  const supplierBloc = useBloc(SupplierBloc);
  useSettled(supplierBloc);
  const state = useBlocState(supplierBloc);

  // Returns nothing to wait for: the outcome arrives as a new state of the bloc, which redraws the
  // screen.
  const _refresh = () => {
    supplierBloc.add(new Refresh());
  };

  // The message names the products, not the suppliers, as in a supplier without any.
  return (
    <TabPage onRefresh={_refresh}>
      <ListStateContent
        state={state}
        noun="products"
        pull={{ onRefresh: _refresh, label: 'Suppliers' }}
      >
        {(suppliers) => <SupplierList suppliers={suppliers} onRefresh={_refresh} />}
      </ListStateContent>
    </TabPage>
  );
}
