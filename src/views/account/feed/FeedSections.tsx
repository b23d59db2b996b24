// The feed's three sections. Each subscribes to its own container, so an emission of one redraws
// that section alone.
import { useState } from 'react';
import Box from '@mui/material/Box';
import type { StateSource } from '../../../bloc/core/Bloc.ts';
import { useBlocState } from '../../../bloc/providers/index.ts';
import type { DistrictRepository } from '../../../models/repositories/DistrictRepository.ts';
import type { ForecastRepository } from '../../../models/repositories/ForecastRepository.ts';
import type { InstitutionRepository } from '../../../models/repositories/InstitutionRepository.ts';
import type { PoultryRepository } from '../../../models/repositories/PoultryRepository.ts';
import { Status } from '../../../models/repositories/Status.ts';
import type { Institution } from '../../../models/responses/Institution.ts';
import type { Poultry } from '../../../models/responses/Poultry.ts';
import type { Body } from '../../../models/responses/weather/Body.ts';
import { brandGreen } from '../../../platform/frame/index.ts';
import { useScale } from '../../../platform/scale/index.ts';
import { TitleText } from '../../base/texts.tsx';
import { Loader } from '../../common/Loader.tsx';
import { ListStateContent } from '../../common/ListStateContent.tsx';
import { NoDataItem } from '../../common/NoDataItem.tsx';
import { PillButton } from '../../common/PillButton.tsx';
import { WindowedList } from '../../common/WindowedList.tsx';
import { InstitutionItem } from './InstitutionItem.tsx';
import { PoultryItem } from './PoultryItem.tsx';
import { WeatherItem } from './WeatherItem.tsx';

/** A section heading with 2 (vertical scale) above and below. */
function SectionTitle({ text }: { text: string }) {
  const { v } = useScale();
  return (
    <div style={{ padding: `${v(2)}px 0` }}>
      <TitleText text={text} />
    </div>
  );
}

/**
 * Subscribes to nothing itself: it hands each source to the child that reads it, so a new district
 * redraws the line below without redrawing the forecast, and the reverse. Reading either state
 * here would redraw both.
 */
export function WeatherSection({
  bloc,
  district,
  onOpen,
  onChooseDistrict,
}: {
  bloc: StateSource<ForecastRepository>;
  district: StateSource<DistrictRepository>;
  onOpen: (body: Body) => void;
  onChooseDistrict: () => void;
}) {
  return (
    <>
      <WeatherSummary bloc={bloc} onOpen={onOpen} />
      <DistrictLine district={district} onChoose={onChooseDistrict} />
    </>
  );
}

/**
 * Tests loading first, then the one combination that gives a card; whatever is left, including an
 * error with a forecast still held, ends at the empty notice.
 */
function WeatherSummary({
  bloc,
  onOpen,
}: {
  bloc: StateSource<ForecastRepository>;
  onOpen: (body: Body) => void;
}) {
  const { data, status } = useBlocState(bloc);
  if (status === Status.isLoading) return <Loader color={brandGreen} />;
  // A successful reply may come without a body: nothing to summarise then.
  if (status === Status.loaded && data.successful && data.body !== null)
    return <WeatherItem body={data.body} onOpen={onOpen} />;
  return <NoDataItem noun="weather" />;
}

/** Under the weather, once the phone has given no position: the district asked for instead. */
function DistrictLine({
  district,
  onChoose,
}: {
  district: StateSource<DistrictRepository>;
  onChoose: () => void;
}) {
  const { v } = useScale();
  // Both hooks must run before the early return below, since React needs the same hooks in the
  // same order on every render.
  const { chosen, located } = useBlocState(district);
  // `located` has three values: null before the position is asked for, true once had, false when
  // there is none. Testing `!located` instead would show the line during null, before the phone
  // has answered.
  if (located !== false) return null;
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        margin: `${v(8)}px 0`,
      }}
    >
      {chosen !== null && (
        <span style={{ fontSize: v(12), color: '#424242', overflowWrap: 'anywhere' }}>
          {`Weather for ${chosen} district`}
        </span>
      )}
      <PillButton onClick={onChoose}>
        {chosen === null ? 'Choose your district' : 'Change district'}
      </PillButton>
    </div>
  );
}

/**
 * Passes the whole state to ListStateContent, which decides between spinner, notice and content;
 * the function child draws the heading too, so no title stands over an empty or loading section.
 */
export function PoultrySection({
  bloc,
  onOpen,
}: {
  bloc: StateSource<PoultryRepository>;
  onOpen: (poultry: Poultry) => void;
}) {
  const state = useBlocState(bloc);
  return (
    <ListStateContent state={state} noun="poultry">
      {(poultry) => (
        <section>
          <SectionTitle text="Poultry" />
          <PoultryStrip poultry={poultry} onOpen={onOpen} />
        </section>
      )}
    </ListStateContent>
  );
}

/** The poultry tiles side by side; only those near the visible part are built. */
function PoultryStrip({
  poultry,
  onOpen,
}: {
  poultry: readonly Poultry[];
  onOpen: (poultry: Poultry) => void;
}) {
  const { v, h } = useScale();
  // The scrolling element is kept in state, not in a ref object: it is null on the first render,
  // and setting it causes the second render that gives WindowedList the element to follow.
  const [strip, setStrip] = useState<HTMLDivElement | null>(null);
  // The box height v(90) and item extent h(150) repeat the size PoultryItem gives its tile, so
  // they must change together or tiles are clipped or misplaced. The key starts with the index, so
  // two records with the id p1 still get distinct keys, 0:p1 and 1:p1.
  return (
    <Box
      ref={setStrip}
      sx={{ overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}
      style={{ height: v(90) }}
    >
      <WindowedList
        axis="horizontal"
        count={poultry.length}
        itemExtent={h(150)}
        gap={h(8)}
        scrollElement={strip}
        aria-label="Poultry"
        itemKey={(index) => `${index}:${poultry[index]?.id ?? ''}`}
        renderItem={(index) => {
          // An index outside the array gives undefined, and the slot is then left empty.
          const record = poultry[index];
          return record === undefined ? null : <PoultryItem poultry={record} onOpen={onOpen} />;
        }}
      />
    </Box>
  );
}

/**
 * Differs from the poultry section in its top margin and in scrolling its rows vertically inside a
 * box of their own.
 */
export function InstitutionsSection({
  bloc,
  onOpen,
}: {
  bloc: StateSource<InstitutionRepository>;
  onOpen: (institution: Institution) => void;
}) {
  const { v } = useScale();
  const state = useBlocState(bloc);
  return (
    <ListStateContent state={state} noun="institutions">
      {(institutions) => (
        <section style={{ marginTop: v(5) }}>
          <SectionTitle text="Institutions" />
          <InstitutionList institutions={institutions} onOpen={onOpen} />
        </section>
      )}
    </ListStateContent>
  );
}

/** A box 0.6 of the screen high in which the rows scroll; only those near view are built. */
function InstitutionList({
  institutions,
  onOpen,
}: {
  institutions: readonly Institution[];
  onOpen: (institution: Institution) => void;
}) {
  const { v, height } = useScale();
  // State for the same reason as the poultry strip: the list has to render again once its scroll
  // box exists.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  // On a screen 740 high the box is 444 px. The extent v(50) is InstitutionItem's v(45) height
  // plus its v(5) top margin; the space is part of the row, so no gap is passed, and adding one
  // would count it twice.
  return (
    <Box ref={setBox} sx={{ overflowY: 'auto' }} style={{ height: Math.round(height * 0.6) }}>
      <WindowedList
        count={institutions.length}
        // A row with its 5 above.
        itemExtent={v(50)}
        scrollElement={box}
        aria-label="Institutions"
        renderItem={(index) => {
          const institution = institutions[index];
          return institution === undefined ? null : (
            <InstitutionItem institution={institution} onOpen={onOpen} />
          );
        }}
      />
    </Box>
  );
}
