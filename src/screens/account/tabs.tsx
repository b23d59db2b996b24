// The five tab screens in bar order. The crops tab, the first screen of a signed-in start, comes
// with the entry: a chunk fetched in the middle of the first render would wait on a busy thread.
// The others load on first selection.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { CropsScreen as CropsTab } from './CropsScreen.tsx';

type TabScreen = LazyExoticComponent<ComponentType> | ComponentType;
type Loader = () => Promise<{ default: ComponentType }>;

const loaders: Loader[] = [];
function tab(load: Loader): TabScreen {
  loaders.push(load);
  return lazy(load);
}

export const FeedScreen: TabScreen = tab(() =>
  import('./FeedScreen.tsx').then(({ FeedScreen }) => ({ default: FeedScreen })),
);
export const SuppliersScreen: TabScreen = tab(() =>
  import('./SuppliersScreen.tsx').then(({ SuppliersScreen }) => ({ default: SuppliersScreen })),
);
export const PricesScreen: TabScreen = tab(() =>
  import('./PricesScreen.tsx').then(({ PricesScreen }) => ({ default: PricesScreen })),
);
export const CropsScreen: TabScreen = CropsTab;
export const ProfileScreen: TabScreen = tab(() =>
  import('./ProfileScreen.tsx').then(({ ProfileScreen }) => ({ default: ProfileScreen })),
);

/** The code of each tab that loads on demand, in bar order, for loading ahead of the first tap. */
export const tabLoaders: readonly Loader[] = loaders;
