// The Market tab: every supplier of SupplierBloc as a block with its product strip.
import { useState } from 'react';
import { SupplierBloc } from '../../bloc/blocs/api/SupplierBloc.ts';
import { Refresh } from '../../bloc/events/ApiActions.ts';
import { useBloc, useBlocState } from '../../bloc/providers/index.ts';
import { Status } from '../../models/repositories/Status.ts';
import type { Supplier } from '../../models/responses/Supplier.ts';
import { brandGreen } from '../../platform/frame/index.ts';
import { navigation } from '../../platform/navigation/index.ts';
import { useScale } from '../../platform/scale/index.ts';
import { SupplierItem } from '../../views/account/suppliers/SupplierItem.tsx';
import type { OpenSupplierProduct } from '../../views/account/suppliers/SupplierProductItem.tsx';
import { Loader } from '../../views/common/Loader.tsx';
import { NoDataItem } from '../../views/common/NoDataItem.tsx';
import { PullToRefresh } from '../../views/common/PullToRefresh.tsx';
import { WindowedList } from '../../views/common/WindowedList.tsx';
import { sowlaneAppBar } from '../../views/common/sowlaneAppBar.tsx';
import { viewMoreSupplierProductRoute } from './ViewMoreSupplierProductScreen.tsx';

const openProduct: OpenSupplierProduct = (name, location, product) => {
  navigation.push(viewMoreSupplierProductRoute(name, location, product));
};

/** The suppliers, pullable; only the blocks near the visible part are built. */
function SupplierList({ suppliers, onRefresh }: { suppliers: Supplier[]; onRefresh: () => void }) {
  const { v } = useScale();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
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
          return supplier === undefined ? null : (
            <SupplierItem supplier={supplier} onOpenProduct={openProduct} />
          );
        }}
      />
    </PullToRefresh>
  );
}

export function SuppliersScreen() {
  const { v } = useScale();
  const supplierBloc = useBloc(SupplierBloc);
  const { data, status } = useBlocState(supplierBloc);

  const _refresh = () => {
    supplierBloc.add(new Refresh());
  };

  let content;
  // The spinner and the no-data message cannot be pulled; the list can.
  if (status === Status.isLoading) content = <Loader color={brandGreen} />;
  else if (status === Status.loaded && data.length > 0)
    content = <SupplierList suppliers={data} onRefresh={_refresh} />;
  else content = <NoDataItem noun="products" />;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'white' }}>
      {sowlaneAppBar(v(20), v(40))}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {content}
      </div>
    </div>
  );
}
