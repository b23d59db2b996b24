// Finds records in the lists held on the device, with no request of its own: a list not created
// yet is created as its tab would create it, and sends its own Fetch.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import { CropBloc } from '../../bloc/blocs/api/CropBloc.ts';
import { InstitutionBloc } from '../../bloc/blocs/api/InstitutionBloc.ts';
import { PoultryBloc } from '../../bloc/blocs/api/PoultryBloc.ts';
import { PriceBloc } from '../../bloc/blocs/api/PriceBloc.ts';
import { SupplierBloc } from '../../bloc/blocs/api/SupplierBloc.ts';
import { useBloc, useBlocState, useSettled } from '../../bloc/providers/index.ts';
import type { Settleable } from '../../bloc/providers/index.ts';
import type { StateSource } from '../../bloc/core/Bloc.ts';
import type { Crop } from '../../models/responses/Crop.ts';
import type { Institution } from '../../models/responses/Institution.ts';
import type { Poultry } from '../../models/responses/Poultry.ts';
import type { Price } from '../../models/responses/Price.ts';
import type { Supplier } from '../../models/responses/Supplier.ts';
import { brandGreen } from '../../platform/frame/index.ts';
import { navigation } from '../../platform/navigation/index.ts';
import type { TextIndex } from '../../platform/search/textIndex.ts';
import { useScale } from '../../platform/scale/index.ts';
import { BackArrow, DETAIL_BAR_HEIGHT } from '../../views/account/detail/index.ts';
import {
  cropSearch,
  institutionSearch,
  poultrySearch,
  priceSearch,
  productSearch,
  supplierSearch,
  type SearchKind,
} from '../../views/account/search/searchKinds.ts';
import {
  SearchResults,
  type SearchGroup,
  type SearchRow,
} from '../../views/account/search/SearchResults.tsx';
import { useTextIndex } from '../../views/account/search/useTextIndex.ts';
import { OfflineLine } from '../../views/common/OfflineLine.tsx';
import { viewCropBaseRoute } from './crops/cropRoute.tsx';
import { viewMorePriceRoute } from './PricesScreen.tsx';
import { viewMoreInstitutionRoute } from './ViewMoreInstitutionScreen.tsx';
import { viewMorePoultryRoute } from './ViewMorePoultryScreen.tsx';
import { viewMoreSupplierProductRoute } from './ViewMoreSupplierProductScreen.tsx';

/** The first matches shown per kind, and how many more each "Show more" adds. */
export const RESULTS_PER_KIND = 5;
const MORE_RESULTS = 20;

/** A held list as its tab holds it: looked up (created on first lookup) and kept settled. */
function useHeldList<L>(bloc: StateSource<{ data: readonly L[] }> & Settleable): readonly L[] {
  useSettled(bloc);
  return useBlocState(bloc).data;
}

function group<L, T>(
  kind: SearchKind<L, T>,
  index: TextIndex<T> | null,
  query: string,
  limit: (heading: string) => number,
  row: (item: T, position: number) => Omit<SearchRow, 'context'>,
): SearchGroup {
  if (index === null) return { heading: kind.heading, rows: null, total: 0 };
  const { items, total } = index.search(query, limit(kind.heading));
  return {
    heading: kind.heading,
    total,
    rows: items.map((item, position) => ({ ...row(item, position), context: kind.context(item) })),
  };
}

export function SearchScreen() {
  const crops = useHeldList(useBloc(CropBloc));
  const prices = useHeldList(useBloc(PriceBloc));
  const suppliers = useHeldList(useBloc(SupplierBloc));
  const poultry = useHeldList(useBloc(PoultryBloc));
  const institutions = useHeldList(useBloc(InstitutionBloc));
  return (
    <SearchView
      crops={crops}
      prices={prices}
      suppliers={suppliers}
      poultry={poultry}
      institutions={institutions}
    />
  );
}

/** The lists the search looks in, as held now. */
export interface SearchViewProps {
  crops: readonly Crop[];
  prices: readonly Price[];
  suppliers: readonly Supplier[];
  poultry: readonly Poultry[];
  institutions: readonly Institution[];
}

/** The search field in the bar, apart so a keystroke redraws the results and not the bar. */
const SearchBar = memo(function SearchBar({ onQuery }: { onQuery: (query: string) => void }) {
  const { v } = useScale();
  const field = useRef<HTMLInputElement>(null);
  // Focused by hand: the autofocus attribute is honoured only once per page, not for a screen
  // pushed later.
  useEffect(() => field.current?.focus(), []);
  return (
    <AppBar position="static" elevation={2} sx={{ bgcolor: brandGreen, flexShrink: 0 }}>
      <Toolbar
        disableGutters
        sx={{ minHeight: DETAIL_BAR_HEIGHT, py: 0.75, pr: 1.5 }}
        component="form"
        role="search"
        onSubmit={(event) => {
          // Enter closes the keyboard; the results are already there.
          event.preventDefault();
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }}
      >
        <BackArrow />
        <input
          type="search"
          aria-label="Search"
          placeholder="Search"
          ref={field}
          autoComplete="off"
          enterKeyHint="search"
          onChange={(event) => onQuery(event.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            boxSizing: 'border-box',
            border: 0,
            borderRadius: 20,
            padding: '8px 16px',
            fontSize: Math.max(16, v(13)),
            color: 'black',
            background: 'white',
          }}
        />
      </Toolbar>
    </AppBar>
  );
});

export function SearchView({ crops, prices, suppliers, poultry, institutions }: SearchViewProps) {
  // Searched as typed: a query takes well under a frame, so the results come with the key.
  const [query, setQuery] = useState('');
  // How many of each group's matches the farmer asked to see; a new query starts again.
  const [shownPerKind, setShownPerKind] = useState<{
    query: string;
    counts: Record<string, number>;
  }>({ query: '', counts: {} });
  const counts = shownPerKind.query === query ? shownPerKind.counts : {};
  const limit = (heading: string) => counts[heading] ?? RESULTS_PER_KIND;
  const showMore = useCallback(
    (heading: string) =>
      setShownPerKind((before) => {
        const kept = before.query === query ? before.counts : {};
        return {
          query,
          counts: { ...kept, [heading]: (kept[heading] ?? RESULTS_PER_KIND) + MORE_RESULTS },
        };
      }),
    [query],
  );

  // Built in the order the groups are shown: a group appears only once those above it can.
  const cropIndex = useTextIndex(crops, cropSearch);
  const priceIndex = useTextIndex(prices, priceSearch);
  const productIndex = useTextIndex(suppliers, productSearch);
  const supplierIndex = useTextIndex(suppliers, supplierSearch);
  const poultryIndex = useTextIndex(poultry, poultrySearch);
  const institutionIndex = useTextIndex(institutions, institutionSearch);

  const groups: SearchGroup[] =
    query.trim() === ''
      ? []
      : [
          group(cropSearch, cropIndex, query, limit, (crop, at) => ({
            key: `${at}:${crop.id}`,
            name: crop.name,
            open: () => navigation.push(viewCropBaseRoute(crop)),
          })),
          group(priceSearch, priceIndex, query, limit, (price, at) => ({
            key: `${at}:${price.id}`,
            name: price.name,
            open: () => navigation.push(viewMorePriceRoute(price)),
          })),
          group(productSearch, productIndex, query, limit, ({ product, supplier }, at) => ({
            key: `${at}:${supplier.id}:${product.id}`,
            name: product.name,
            open: () =>
              navigation.push(
                viewMoreSupplierProductRoute(supplier.name, supplier.location, product),
              ),
          })),
          group(supplierSearch, supplierIndex, query, limit, ({ product, supplier }, at) => ({
            key: `${at}:${supplier.id}`,
            name: supplier.name,
            open: () =>
              navigation.push(
                viewMoreSupplierProductRoute(supplier.name, supplier.location, product),
              ),
          })),
          group(poultrySearch, poultryIndex, query, limit, (poultry, at) => ({
            key: `${at}:${poultry.id}`,
            name: poultry.name,
            open: () => navigation.push(viewMorePoultryRoute(poultry)),
          })),
          group(institutionSearch, institutionIndex, query, limit, (institution, at) => ({
            key: `${at}:${institution.name}`,
            name: institution.name,
            open: () => navigation.push(viewMoreInstitutionRoute(institution)),
          })),
        ];

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'white' }}>
      <SearchBar onQuery={setQuery} />
      <OfflineLine />
      <main
        aria-label="Search results"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
      >
        <SearchResults query={query} groups={groups} onShowMore={showMore} />
      </main>
    </div>
  );
}
