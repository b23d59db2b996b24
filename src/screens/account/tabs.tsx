// The five tab screens in bar order. Each loads on first selection.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

type TabScreen = LazyExoticComponent<ComponentType>;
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
export const CropsScreen: TabScreen = tab(() =>
  import('./CropsScreen.tsx').then(({ CropsScreen }) => ({ default: CropsScreen })),
);
export const ProfileScreen: TabScreen = tab(() =>
  import('./ProfileScreen.tsx').then(({ ProfileScreen }) => ({ default: ProfileScreen })),
);

/** Each tab's code, in bar order, for loading ahead of the first tap. */
export const tabLoaders: readonly Loader[] = loaders;
