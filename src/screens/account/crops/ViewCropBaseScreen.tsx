// A crop's growing guidance as four swipeable tabs, under a green bar with the back arrow.
import { useCallback, useEffect, useId, useState, type ComponentType } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import AppBar from '@mui/material/AppBar';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { Crop } from '../../../models/responses/Crop.ts';
import { brandGreen } from '../../../platform/frame/index.ts';
import { useScale } from '../../../platform/scale/index.ts';
import { BackArrow } from '../../../views/account/detail/index.ts';
import { OfflineLine } from '../../../views/common/OfflineLine.tsx';
import { CropFertilizerScreen } from './CropFertilizerScreen.tsx';
import { CropPestsScreen } from './CropPestsScreen.tsx';
import { CropPlantingScreen } from './CropPlantingScreen.tsx';
import { CropSoilFertilityScreen } from './CropSoilFertilityScreen.tsx';

export { VIEW_CROP_BASE_ROUTE } from './routeNames.ts';

/** In tab order; the labels are not the field names. */
export const CROP_TABS: ReadonlyArray<{ label: string; screen: ComponentType<{ crop: Crop }> }> = [
  { label: 'Introduction', screen: CropFertilizerScreen },
  { label: 'Pests & Diseases', screen: CropPestsScreen },
  { label: 'Planting', screen: CropPlantingScreen },
  { label: 'Adaptability', screen: CropSoilFertilityScreen },
];

/**
 * `index` decides which tab is marked and which panel can be reached, while the carousel keeps its
 * own position. A tap goes through `select`, which updates both; a swipe comes back through the
 * carousel's `select` event. All four topics stay mounted, so the neighbour is already drawn when
 * a swipe begins.
 */
export function ViewCropBaseScreen({ crop }: { crop: Crop }) {
  const { v } = useScale();
  // Prefix for the ids that tie tabs to panels: position 2 gives a tab ending in `-tab-2` and a
  // panel ending in `-panel-2`. Being unique per mounted page, it keeps two open crop pages from
  // sharing ids.
  const ids = useId();
  // A new page always opens on the first tab.
  const [index, setIndex] = useState(0);
  // `carousel` is undefined until the viewport element is attached, hence the guards below.
  // `startIndex` has to agree with the initial `index`, or the marked tab and the visible slide
  // would differ on opening.
  const [viewport, carousel] = useEmblaCarousel({ startIndex: 0, duration: 20 });

  useEffect(() => {
    if (carousel === undefined) return;
    // Each slide is as wide as the viewport, so there is one snap per tab and the snap number can
    // serve as the tab index.
    const onSelect = () => setIndex(carousel.selectedScrollSnap());
    carousel.on('select', onSelect);
    return () => {
      // Needs the very function given to `on`; a new arrow here would leave the old listener
      // attached.
      carousel.off('select', onSelect);
    };
  }, [carousel]);

  const select = useCallback(
    (next: number) => {
      // Set directly, so the tab and its panel switch at once while the slides are still moving,
      // and also when the carousel is not ready yet. The event that follows reports the same index
      // and changes nothing further.
      setIndex(next);
      carousel?.scrollTo(next);
    },
    [carousel],
  );

  // Shared by the bar, the tab row and each tab, because MUI's own minimum heights would not
  // follow the scale.
  const barHeight = v(50);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'white' }}>
      <AppBar
        position="static"
        elevation={2}
        sx={{
          bgcolor: brandGreen,
          height: barHeight,
          flexShrink: 0,
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        <BackArrow />
        <Tabs
          value={index}
          onChange={(_event, next: number) => select(next)}
          variant="scrollable"
          scrollButtons={false}
          textColor="inherit"
          aria-label={`${crop.name} guidance`}
          sx={{
            flex: 1,
            minWidth: 0,
            minHeight: barHeight,
            '& .MuiTabs-indicator': { bgcolor: 'white', height: 3 },
            '& .MuiTabs-flexContainer': { height: barHeight },
          }}
        >
          {CROP_TABS.map(({ label }, position) => (
            <Tab
              key={label}
              label={label}
              id={`${ids}-tab-${position}`}
              aria-controls={`${ids}-panel-${position}`}
              sx={{
                minWidth: 0,
                minHeight: barHeight,
                px: 1.5,
                textTransform: 'none',
                fontSize: 15,
                fontWeight: 600,
                // Dimmed white on the green bar is unreadable (1.6:1); the indicator marks the tab.
                color: 'white',
                opacity: 1,
                '&.Mui-selected': { color: 'white' },
              }}
            />
          ))}
        </Tabs>
      </AppBar>
      <OfflineLine />
      {/* Clipped, not hidden: a hidden box can still be scrolled (by focus, by the browser
          revealing a line), which would leave the slides resting a few pixels off. */}
      <div ref={viewport} style={{ flex: 1, minHeight: 0, overflow: 'clip' }}>
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {CROP_TABS.map(({ label, screen: Topic }, position) => {
            // Slides out of view remain in the layout for swiping, but `aria-hidden` and `inert`
            // keep screen readers and focus out of them. With `index` at 1, only the slide at
            // position 1 can be reached.
            const shown = position === index;
            return (
              <div
                key={label}
                role="tabpanel"
                id={`${ids}-panel-${position}`}
                aria-labelledby={`${ids}-tab-${position}`}
                aria-hidden={!shown}
                inert={!shown}
                style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
              >
                <Topic crop={crop} />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
