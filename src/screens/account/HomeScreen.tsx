// The signed-in shell: the selected tab above a bottom bar of five. The selection belongs to
// this shell alone and starts from `initialTab` every time a shell opens.
import { useEffect, useState, type ComponentType } from 'react';
import AccountCircleRounded from '@mui/icons-material/AccountCircleRounded';
import AgricultureSharp from '@mui/icons-material/AgricultureSharp';
import Feed from '@mui/icons-material/Feed';
import Money from '@mui/icons-material/Money';
import Shop from '@mui/icons-material/Shop';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { HomeNavigationBloc, TAB_EVENTS } from '../../bloc/blocs/HomeNavigationBloc.ts';
import { useBlocState } from '../../bloc/providers/index.ts';
import { LazyScreen } from '../../views/common/LazyScreen.tsx';
import { prefetchSignedInScreens } from './prefetch.ts';
import { CropsScreen, FeedScreen, PricesScreen, ProfileScreen, SuppliersScreen } from './tabs.tsx';

interface Tab {
  label: string;
  icon: ComponentType<SvgIconProps>;
  screen: ComponentType;
}

/** In bar order: the index is the bar position and the container's state. */
export const TABS: readonly Tab[] = [
  { label: 'Feed', icon: Feed, screen: FeedScreen },
  { label: 'Market', icon: Shop, screen: SuppliersScreen },
  { label: 'Prices', icon: Money, screen: PricesScreen },
  { label: 'Crops', icon: AgricultureSharp, screen: CropsScreen },
  { label: 'Profile', icon: AccountCircleRounded, screen: ProfileScreen },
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
        <LazyScreen key={index}>{TabBody !== undefined && <TabBody />}</LazyScreen>
      </main>
      <nav aria-label="Sections">
        <BottomNavigation
          showLabels
          value={index}
          onChange={(_event, tapped: number) => _onItemTapped(tapped)}
          // At large text sizes the bar grows with its labels rather than cutting them.
          sx={{
            bgcolor: 'white',
            borderTop: '1px solid rgba(0, 0, 0, 0.08)',
            height: 'auto',
            minHeight: 56,
          }}
        >
          {TABS.map(({ label, icon: Icon }, position) => (
            <BottomNavigationAction
              key={label}
              label={label}
              icon={<Icon />}
              aria-current={position === index ? 'page' : undefined}
              sx={{
                color: 'black',
                flex: '1 1 0',
                minWidth: 0,
                px: '2px',
                '&.Mui-selected': { color: 'primary.main' },
                // Fixed layout: the selected label keeps its size, so nothing shifts. A label
                // grows with the text size up to what a fifth of the width holds, and a longer
                // one is shortened inside its own box, never into its neighbour's.
                '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected':
                  {
                    fontSize: 'min(0.75rem, 4vw)',
                    maxWidth: '100%',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  },
              }}
            />
          ))}
        </BottomNavigation>
      </nav>
    </div>
  );
}
