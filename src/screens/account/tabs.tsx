// The five tab screens in bar order. Each loads on first selection.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

type TabScreen = LazyExoticComponent<ComponentType>;

export const FeedScreen: TabScreen = lazy(() =>
  import('./FeedScreen.tsx').then(({ FeedScreen }) => ({ default: FeedScreen })),
);
export const SuppliersScreen: TabScreen = lazy(() =>
  import('./SuppliersScreen.tsx').then(({ SuppliersScreen }) => ({ default: SuppliersScreen })),
);
export const PricesScreen: TabScreen = lazy(() =>
  import('./PricesScreen.tsx').then(({ PricesScreen }) => ({ default: PricesScreen })),
);
export const CropsScreen: TabScreen = lazy(() =>
  import('./CropsScreen.tsx').then(({ CropsScreen }) => ({ default: CropsScreen })),
);
export const ProfileScreen: TabScreen = lazy(() =>
  import('./ProfileScreen.tsx').then(({ ProfileScreen }) => ({ default: ProfileScreen })),
);
