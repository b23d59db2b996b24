// "What to plant": the seasons the server sends, one month at a time, opening on the device's
// current month. The seasons list is created on this screen's first lookup and persisted like
// every list, so the calendar works offline after one visit.
import { useEffect, useMemo, useRef, useState } from 'react';
import { SeasonBloc } from '../../bloc/blocs/api/SeasonBloc.ts';
import { useBloc, useBlocState, useSettled } from '../../bloc/providers/index.ts';
import type { Crop } from '../../models/responses/Crop.ts';
import type { Season } from '../../models/responses/Season.ts';
import { brandGreen } from '../../platform/frame/index.ts';
import { navigation } from '../../platform/navigation/index.ts';
import { useScale } from '../../platform/scale/index.ts';
import { TitleText } from '../../views/base/texts.tsx';
import { DetailPage } from '../../views/account/detail/index.ts';
import { inCalendarOrder, openingSeason } from '../../views/account/calendar/seasonMonths.ts';
import { ListStateContent } from '../../views/common/ListStateContent.tsx';
import { NoDataItem } from '../../views/common/NoDataItem.tsx';
import { PillButton } from '../../views/common/PillButton.tsx';
import { RecordName } from '../../views/common/RecordName.tsx';
import { TileButton } from '../../views/common/TileButton.tsx';
import { viewCropBaseRoute } from './crops/cropRoute.tsx';

export const PLANTING_CALENDAR_TITLE = 'What to plant';

/** A sideways swipe longer than this, in logical pixels, moves one month. */
const SWIPE_PX = 60;

const openCrop = (crop: Crop) => navigation.push(viewCropBaseRoute(crop));

/**
 * Follows the seasons container and hands its list to the calendar. The chosen month lives in
 * `Calendar`, so it starts afresh whenever that component is mounted again.
 */
export function PlantingCalendarScreen() {
  const seasonBloc = useBloc(SeasonBloc);
  useSettled(seasonBloc);
  const state = useBlocState(seasonBloc);
  return (
    <DetailPage title={PLANTING_CALENDAR_TITLE}>
      <ListStateContent state={state} noun="seasons">
        {(seasons) => <Calendar seasons={seasons} />}
      </ListStateContent>
    </DetailPage>
  );
}

/**
 * Shows one season out of the ordered list. Until the user picks a month, `picked` is null and the
 * selection is worked out from the opening month, so a list that changes in the meantime can still
 * move it. A pick is a position in `ordered`, not a season id.
 */
function Calendar({ seasons }: { seasons: readonly Season[] }) {
  const { v } = useScale();
  const ordered = useMemo(() => inCalendarOrder(seasons), [seasons]);
  // The device's month when the screen opens.
  const [opening] = useState(() => new Date().getMonth());
  const [picked, setPicked] = useState<number | null>(null);
  // The upper limit keeps a pick inside a list that has become shorter: position 11 in a list of 5
  // becomes 4. An empty list gives -1, so `season` is undefined and no crops section is drawn.
  const selected = Math.min(picked ?? openingSeason(ordered, opening), ordered.length - 1);
  const season = ordered[selected];
  const strip = useRef<HTMLDivElement>(null);
  // A ref and not state, because noting where a press began must not cause a redraw.
  const swipeFrom = useRef<{ x: number; y: number } | null>(null);

  // Runs after the redraw, when the newly chosen button already carries `aria-pressed`, and
  // centres it in the strip. `nearest` avoids vertical scrolling when the button is already in
  // view. The second `?.` allows for DOM environments without `scrollIntoView`.
  useEffect(() => {
    const button = strip.current?.querySelector<HTMLElement>('[aria-pressed="true"]');
    button?.scrollIntoView?.({ block: 'nearest', inline: 'center' });
  }, [selected]);

  // Counts from `selected`, not `picked`, so the first swipe starts at the opening month. The ends
  // do not wrap: one back from position 0 stays at 0.
  const move = (by: number) => setPicked(Math.min(Math.max(selected + by, 0), ordered.length - 1));

  // With `pan-y` the browser keeps vertical scrolling and leaves sideways drags to the handlers;
  // if it took those for panning too, the press would be cancelled and no pointer-up would follow.
  return (
    <div
      onPointerDown={(event) => {
        swipeFrom.current = { x: event.clientX, y: event.clientY };
      }}
      onPointerUp={(event) => {
        const from = swipeFrom.current;
        // Emptied before the checks, so one press counts for one swipe at most, and a release
        // without a recorded press does nothing.
        swipeFrom.current = null;
        if (from === null) return;
        const dx = event.clientX - from.x;
        // The move must also be more than twice as wide as it is high, so a slanted scroll does
        // not change the month. With dx = -80 and a height of 30, 80 > 60 holds twice and the next
        // month opens; with a height of 45, 80 > 90 fails. Exactly 60 sideways is not enough.
        if (Math.abs(dx) > SWIPE_PX && Math.abs(dx) > 2 * Math.abs(event.clientY - from.y))
          move(dx < 0 ? 1 : -1);
      }}
      style={{ touchAction: 'pan-y', minHeight: '100%' }}
    >
      <div
        ref={strip}
        role="group"
        aria-label="Months"
        style={{
          display: 'flex',
          gap: 8,
          overflowX: 'auto',
          padding: `${v(10)}px 16px`,
          scrollSnapType: 'x proximity',
          scrollbarWidth: 'none',
        }}
      >
        {ordered.map((entry, at) => {
          // Compared by position, so two entries with the same id or month name are never both
          // pressed. The scrolling effect looks for a single pressed button. The position in the
          // key keeps such entries apart too.
          const current = at === selected;
          return (
            <PillButton
              key={`${at}:${entry.id}`}
              aria-pressed={current}
              filled={current}
              onClick={() => setPicked(at)}
              style={{ scrollSnapAlign: 'center' }}
            >
              {entry.month}
            </PillButton>
          );
        })}
      </div>
      {season !== undefined && <SeasonCrops season={season} />}
    </div>
  );
}

/**
 * Lists the crops in the order the season holds them, each cut to three lines of description. A
 * season without crops keeps its heading and shows the no-data item below it. The position in each
 * key lets the same crop appear twice.
 */
function SeasonCrops({ season }: { season: Season }) {
  const { v } = useScale();
  return (
    <section aria-label={season.month} style={{ padding: `0 16px ${v(10)}px` }}>
      <TitleText text={`To plant in ${season.month}`} />
      {season.crops.length === 0 ? (
        <NoDataItem noun="crops" />
      ) : (
        <ul aria-label={`Crops for ${season.month}`} style={{ margin: 0, padding: 0 }}>
          {season.crops.map((crop, at) => (
            <li key={`${at}:${crop.id}`} style={{ listStyle: 'none', marginTop: v(7) }}>
              <TileButton
                onClick={() => openCrop(crop)}
                style={{
                  display: 'block',
                  width: '100%',
                  textAlign: 'left',
                  background: brandGreen,
                  borderRadius: 5,
                  padding: `${v(8)}px 16px`,
                  color: 'white',
                }}
              >
                <RecordName name={crop.name} color="white" />
                <span
                  style={{
                    display: '-webkit-box',
                    WebkitBoxOrient: 'vertical',
                    WebkitLineClamp: 3,
                    overflow: 'hidden',
                    marginTop: 2,
                    fontSize: v(10),
                    lineHeight: 1.4,
                  }}
                >
                  {crop.description}
                </span>
              </TileButton>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
