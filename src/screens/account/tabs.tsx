// The five tab screens in bar order. Each loads on first selection; until a tab's own screen
// lands it shows a placeholder: replace its line with the screen's import.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

type TabScreen = LazyExoticComponent<ComponentType>;

const placeholder = (title: string): TabScreen =>
  lazy(() =>
    import('./tabs/placeholders.tsx').then(({ TabPlaceholder }) => ({
      default: () => <TabPlaceholder title={title} />,
    })),
  );

export const FeedScreen: TabScreen = placeholder('Feed');
export const SuppliersScreen: TabScreen = placeholder('Market');
export const PricesScreen: TabScreen = lazy(() =>
  import('./PricesScreen.tsx').then(({ PricesScreen }) => ({ default: PricesScreen })),
);
export const CropsScreen: TabScreen = lazy(() =>
  import('./CropsScreen.tsx').then(({ CropsScreen }) => ({ default: CropsScreen })),
);
export const ProfileScreen: TabScreen = lazy(() =>
  import('./ProfileScreen.tsx').then(({ ProfileScreen }) => ({ default: ProfileScreen })),
);
