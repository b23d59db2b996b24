// The signed-in shell: the selected tab above a bottom bar of five. The selection belongs to
// this shell alone and starts from `initialTab` every time a shell opens.
import { useEffect, useState, type ComponentType } from 'react';
import { HomeNavigationBloc, TAB_EVENTS } from '../../bloc/blocs/HomeNavigationBloc.ts';
import { useBlocState } from '../../bloc/providers/index.ts';
import { LazyScreen } from '../../views/common/LazyScreen.tsx';
import {
  ACCOUNT_CIRCLE_ROUNDED_ICON,
  AGRICULTURE_SHARP_ICON,
  FEED_ICON,
  MONEY_ICON,
  PlainIcon,
  SHOP_ICON,
  type IconPaths,
} from '../../views/common/icons.tsx';
import styles from './HomeScreen.module.css';
import { prefetchSignedInScreens } from './prefetch.ts';
import { CropsScreen, FeedScreen, PricesScreen, ProfileScreen, SuppliersScreen } from './tabs.tsx';

interface Tab {
  label: string;
  icon: IconPaths;
  screen: ComponentType;
  /** Drawn without the UI framework (the first screen's tab). */
  plain?: boolean;
}

/** In bar order: the index is the bar position and the container's state. */
export const TABS: readonly Tab[] = [
  { label: 'Feed', icon: FEED_ICON, screen: FeedScreen },
  { label: 'Market', icon: SHOP_ICON, screen: SuppliersScreen },
  { label: 'Prices', icon: MONEY_ICON, screen: PricesScreen },
  { label: 'Crops', icon: AGRICULTURE_SHARP_ICON, screen: CropsScreen, plain: true },
  { label: 'Profile', icon: ACCOUNT_CIRCLE_ROUNDED_ICON, screen: ProfileScreen },
];

export function HomeScreen({ initialTab }: { initialTab: number }) {
  const [navBloc] = useState(() => new HomeNavigationBloc(initialTab));
  const index = useBlocState(navBloc);
  useEffect(prefetchSignedInScreens, []);

  const _onItemTapped = (tapped: number) => {
    const Event = TAB_EVENTS[tapped];
    if (Event !== undefined) navBloc.add(new Event());
  };

  const TabBody = TABS[index]?.screen;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'white' }}>
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {/* Keyed by the tab: another tab's body is built fresh, scroll position and all. */}
        <LazyScreen key={index} plain={TABS[index]?.plain}>
          {TabBody !== undefined && <TabBody />}
        </LazyScreen>
      </main>
      <nav aria-label="Sections" className={styles.bar}>
        {TABS.map(({ label, icon }, position) => (
          <button
            key={label}
            type="button"
            className={styles.item}
            aria-current={position === index ? 'page' : undefined}
            onClick={() => _onItemTapped(position)}
          >
            <PlainIcon paths={icon} />
            <span className={styles.label}>{label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
