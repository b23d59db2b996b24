// Finds records in the lists held on the device, with no request of its own: a list not created
// yet is created as its tab would create it, and sends its own Fetch.
import { useDeferredValue, useMemo, useState } from 'react';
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
  type SearchKind,
} from '../../views/account/search/searchKinds.ts';
import {
  SearchResults,
  type SearchGroup,
  type SearchRow,
} from '../../views/account/search/SearchResults.tsx';
import { useTextIndex } from '../../views/account/search/useTextIndex.ts';
import { viewCropBaseRoute } from './crops/cropRoute.tsx';
import { viewMorePriceRoute } from './PricesScreen.tsx';
import { viewMoreInstitutionRoute } from './ViewMoreInstitutionScreen.tsx';
import { viewMorePoultryRoute } from './ViewMorePoultryScreen.tsx';
import { viewMoreSupplierProductRoute } from './ViewMoreSupplierProductScreen.tsx';

/** The first matches shown per kind; the rest are counted. */
export const RESULTS_PER_KIND = 20;

/** A held list as its tab holds it: looked up (created on first lookup) and kept settled. */
function useHeldList<L>(bloc: StateSource<{ data: readonly L[] }> & Settleable): readonly L[] {
  useSettled(bloc);
  return useBlocState(bloc).data;
}

function group<L, T>(
  kind: SearchKind<L, T>,
  index: TextIndex<T> | null,
  query: string,
  row: (item: T, position: number) => Omit<SearchRow, 'context'>,
): SearchGroup {
  if (index === null) return { heading: kind.heading, rows: null, total: 0 };
  const { items, total } = index.search(query, RESULTS_PER_KIND);
  return {
    heading: kind.heading,
    total,
    rows: items.map((item, position) => ({ ...row(item, position), context: kind.context(item) })),
  };
}

export function SearchScreen() {
  const { v } = useScale();
  const [query, setQuery] = useState('');
  // Typing stays fluid: the results follow as soon as the field has been drawn.
  const shown = useDeferredValue(query);

  const crops = useHeldList(useBloc(CropBloc));
  const prices = useHeldList(useBloc(PriceBloc));
  const suppliers = useHeldList(useBloc(SupplierBloc));
  const poultry = useHeldList(useBloc(PoultryBloc));
  const institutions = useHeldList(useBloc(InstitutionBloc));

  const cropIndex = useTextIndex(crops, cropSearch);
  const priceIndex = useTextIndex(prices, priceSearch);
  const productIndex = useTextIndex(suppliers, productSearch);
  const poultryIndex = useTextIndex(poultry, poultrySearch);
  const institutionIndex = useTextIndex(institutions, institutionSearch);

  const groups = useMemo<SearchGroup[]>(
    () =>
      shown.trim() === ''
        ? []
        : [
            group(cropSearch, cropIndex, shown, (crop, at) => ({
              key: `${at}:${crop.id}`,
              name: crop.name,
              open: () => navigation.push(viewCropBaseRoute(crop)),
            })),
            group(priceSearch, priceIndex, shown, (price, at) => ({
              key: `${at}:${price.id}`,
              name: price.name,
              open: () => navigation.push(viewMorePriceRoute(price)),
            })),
            group(productSearch, productIndex, shown, ({ product, supplier }, at) => ({
              key: `${at}:${supplier.id}:${product.id}`,
              name: product.name,
              open: () =>
                navigation.push(
                  viewMoreSupplierProductRoute(supplier.name, supplier.location, product),
                ),
            })),
            group(poultrySearch, poultryIndex, shown, (poultry, at) => ({
              key: `${at}:${poultry.id}`,
              name: poultry.name,
              open: () => navigation.push(viewMorePoultryRoute(poultry)),
            })),
            group(institutionSearch, institutionIndex, shown, (institution, at) => ({
              key: `${at}:${institution.name}`,
              name: institution.name,
              open: () => navigation.push(viewMoreInstitutionRoute(institution)),
            })),
          ],
    [shown, cropIndex, priceIndex, productIndex, poultryIndex, institutionIndex],
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'white' }}>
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
            autoFocus
            autoComplete="off"
            enterKeyHint="search"
            value={query}
            onChange={(event) => setQuery(event.target.value)}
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
      <main
        aria-label="Search results"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
      >
        <SearchResults query={shown} groups={groups} />
      </main>
    </div>
  );
}
