// The crops tab: the first half of the list as tiles in a sideways strip, the rest as rows under
// "Other Crops". Only the rows and tiles near the screen are built, however long the list.
import { useCallback, useLayoutEffect, useState } from 'react';
import { CropBloc } from '../../bloc/blocs/api/CropBloc.ts';
import { AuthBloc } from '../../bloc/blocs/auth/AuthBloc.ts';
import { Refresh } from '../../bloc/events/ApiActions.ts';
import { useBloc, useBlocState, useSettled } from '../../bloc/providers/index.ts';
import type { CropRepository } from '../../models/repositories/CropRepository.ts';
import { Status } from '../../models/repositories/Status.ts';
import type { Crop } from '../../models/responses/Crop.ts';
import { navigation } from '../../platform/navigation/index.ts';
import { useScale } from '../../platform/scale/index.ts';
import { snapshotShowing } from '../../platform/snapshot/index.ts';
import { TitleText } from '../../views/base/texts.tsx';
import {
  BottomCropItem,
  CROP_ROW_GAP,
  CROP_ROW_HEIGHT,
} from '../../views/account/crops/BottomCropItem.tsx';
import {
  CROP_STRIP_HEIGHT,
  CROP_TILE_GAP,
  CROP_TILE_WIDTH,
  TopCropItem,
} from '../../views/account/crops/TopCropItem.tsx';
import { ListStateContent } from '../../views/common/ListStateContent.tsx';
import { PullToRefresh } from '../../views/common/PullToRefresh.tsx';
import { TabPage } from '../../views/common/TabPage.tsx';
import { WindowedList } from '../../views/common/WindowedList.tsx';
import { CALENDAR_MONTH_ICON, PlainIcon } from '../../views/common/icons.tsx';
import { ACTION_ICON_PX, AppBarAction } from '../../views/common/sowlaneAppBar.tsx';
import { PLANTING_CALENDAR_ROUTE } from '../routeNames.ts';
import { viewCropBaseRoute } from './crops/cropRoute.tsx';

export interface CropSplit<T> {
  /** The tiles of the sideways strip. */
  upper: readonly T[];
  /** The rows under "Other Crops". */
  lower: readonly T[];
}

/** ⌈n/2⌉ above and the rest below, in order; a single crop is shown in both places. */
export function splitCrops<T>(crops: readonly T[]): CropSplit<T> {
  if (crops.length === 1) return { upper: crops, lower: crops };
  const half = Math.ceil(crops.length / 2);
  return { upper: crops.slice(0, half), lower: crops.slice(half) };
}

const openCrop = (crop: Crop) => {
  navigation.push(viewCropBaseRoute(crop));
};

export function CropsScreen() {
  const cropBloc = useBloc(CropBloc);
  useSettled(cropBloc);
  const state = useBlocState(cropBloc);
  // The indicator lets go as soon as the event is sent; the list redraws when the bloc emits.
  const _refresh = useCallback(() => cropBloc.add(new Refresh()), [cropBloc]);
  return <CropsView state={state} onRefresh={_refresh} onOpen={openCrop} />;
}

export interface CropsViewProps {
  state: CropRepository;
  onRefresh: () => void;
  onOpen: (crop: Crop) => void;
}

const calendarAction = [
  <AppBarAction
    key="calendar"
    label="What to plant"
    icon={<PlainIcon paths={CALENDAR_MONTH_ICON} size={ACTION_ICON_PX} />}
    onClick={() => navigation.pushNamed(PLANTING_CALENDAR_ROUTE)}
  />,
];

// A start draws the session's crops tab from these two documents.
const SNAPSHOT = { tab: 'crops', sources: [AuthBloc.storeKey, CropBloc.storeKey] } as const;

/**
 * While the start-up snapshot covers the page, the list waits for the task after the shell's:
 * the first render stays short, a tap that came meanwhile is answered between the two, and
 * nothing half-drawn can be seen.
 */
function useAfterShell(): boolean {
  const [ready, setReady] = useState(() => !snapshotShowing());
  useLayoutEffect(() => {
    if (ready) return undefined;
    const timer = setTimeout(() => setReady(true), 0);
    return () => clearTimeout(timer);
  }, [ready]);
  return ready;
}

export function CropsView({ state, onRefresh, onOpen }: CropsViewProps) {
  const ready = useAfterShell();
  const content = ready && state.status === Status.loaded && state.data.length > 0;
  return (
    <TabPage
      actions={calendarAction}
      onRefresh={onRefresh}
      snapshot={content ? SNAPSHOT : undefined}
    >
      {ready && (
        <ListStateContent state={state} noun="crops" pull={{ onRefresh, label: 'Crops' }}>
          {(crops) => <CropLists crops={crops} onRefresh={onRefresh} onOpen={onOpen} />}
        </ListStateContent>
      )}
    </TabPage>
  );
}

function CropLists({
  crops,
  onRefresh,
  onOpen,
}: {
  crops: readonly Crop[];
  onRefresh: () => void;
  onOpen: (crop: Crop) => void;
}) {
  const { v, h } = useScale();
  const { upper, lower } = splitCrops(crops);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [strip, setStrip] = useState<HTMLDivElement | null>(null);
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      scrollRef={setScroller}
      label="Crops"
      contentStyle={{ padding: `0 ${v(20)}px ${v(12)}px` }}
    >
      <div
        ref={setStrip}
        style={{
          height: v(CROP_STRIP_HEIGHT),
          overflowX: 'auto',
          overflowY: 'hidden',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
        }}
      >
        <WindowedList
          axis="horizontal"
          aria-label="Crops"
          count={upper.length}
          itemExtent={h(CROP_TILE_WIDTH)}
          gap={CROP_TILE_GAP}
          scrollElement={strip}
          renderItem={(index) => {
            const crop = upper[index];
            return crop === undefined ? null : <TopCropItem crop={crop} onTap={onOpen} />;
          }}
        />
      </div>
      <TitleText text="Other Crops" />
      <WindowedList
        aria-label="Other Crops"
        count={lower.length}
        itemExtent={v(CROP_ROW_GAP) + v(CROP_ROW_HEIGHT)}
        scrollElement={scroller}
        renderItem={(index) => {
          const crop = lower[index];
          return crop === undefined ? null : <BottomCropItem crop={crop} onTap={onOpen} />;
        }}
      />
    </PullToRefresh>
  );
}
