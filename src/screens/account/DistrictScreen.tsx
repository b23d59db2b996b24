// The district whose weather the Feed shows when the phone gives no position: every district
// of Zimbabwe, shipped with the app, narrowed as the farmer types. A choice asks for the
// forecast there at once and goes back to the Feed.
import { useState } from 'react';
import { DistrictBloc } from '../../bloc/blocs/api/DistrictBloc.ts';
import { ForecastBloc } from '../../bloc/blocs/api/ForecastBloc.ts';
import { Refresh } from '../../bloc/events/ApiActions.ts';
import { ChooseDistrict } from '../../bloc/events/DistrictActions.ts';
import { useBloc, useBlocState } from '../../bloc/providers/index.ts';
import { brandGreen } from '../../platform/frame/index.ts';
import { navigation, type Route } from '../../platform/navigation/index.ts';
import { useScale } from '../../platform/scale/index.ts';
import { foldText } from '../../platform/search/textIndex.ts';
import { DISTRICTS, type District } from '../../utils/districts.ts';
import { DetailPage } from '../../views/account/detail/index.ts';
import { resultTileStyle } from '../../views/account/search/SearchResults.tsx';
import { RecordName } from '../../views/common/RecordName.tsx';
import { TileButton } from '../../views/common/TileButton.tsx';

export const DISTRICT_TITLE = 'Choose your district';

// Folded once: the list never changes while the app runs.
const FOLDED = DISTRICTS.map((district) => ({
  district,
  text: foldText(`${district.name} ${district.province}`),
}));

/** The districts whose name or province holds the typed text, all of them for none. */
export function matchingDistricts(query: string): District[] {
  // Folded in the same way as the stored texts; raw typed text compared with folded text could
  // miss a match.
  const wanted = foldText(query);
  // A query that folds to nothing counts as no query. The result is a copy, so a caller that sorts
  // or changes it cannot alter the shared list.
  if (wanted === '') return [...DISTRICTS];
  // The text may stand anywhere in the name and province joined by a space, so typing a province
  // lists all of its districts. The order of DISTRICTS is kept, and no match gives an empty array.
  return FOLDED.filter(({ text }) => text.includes(wanted)).map(({ district }) => district);
}

export function DistrictScreen() {
  const { v } = useScale();
  const districtBloc = useBloc(DistrictBloc);
  const forecastBloc = useBloc(ForecastBloc);
  // This is compared with each district's name to mark the current row. Names also serve as the
  // React keys of the rows, so they have to be unique in DISTRICTS.
  const { chosen } = useBlocState(districtBloc);
  const [query, setQuery] = useState('');
  // Worked out again on each render, and each keystroke causes one; only the query has to be
  // folded then.
  const shown = matchingDistricts(query);
  const choose = (district: District) => {
    // The choice is sent ahead of the refresh, so a forecast lookup that depends on the chosen
    // district is not asked for before the choice is made. Nothing is awaited: the page goes back
    // without waiting for the forecast.
    districtBloc.add(new ChooseDistrict(district.name));
    forecastBloc.add(new Refresh());
    navigation.back();
  };
  // The input's font stays at 16 px or more, since Safari on iOS zooms the page when a smaller
  // input takes focus. Without a match, a status message replaces the list; it quotes the query
  // trimmed, while the input keeps the text as typed.
  return (
    <DetailPage title={DISTRICT_TITLE}>
      <div style={{ padding: `${v(12)}px ${v(15)}px` }}>
        <input
          type="search"
          aria-label="Search districts"
          placeholder="Search districts"
          autoComplete="off"
          enterKeyHint="search"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            border: `2px solid ${brandGreen}`,
            borderRadius: 20,
            padding: '8px 16px',
            fontSize: Math.max(16, v(13)),
            color: 'black',
            background: 'white',
          }}
        />
        {shown.length === 0 ? (
          <p
            role="status"
            style={{
              fontSize: v(14),
              fontWeight: 700,
              textAlign: 'center',
              overflowWrap: 'anywhere',
            }}
          >
            {`No district matches “${query.trim()}”`}
          </p>
        ) : (
          <ul aria-label="Districts" style={{ margin: 0, padding: 0 }}>
            {shown.map((district) => (
              <li key={district.name} style={{ listStyle: 'none', marginTop: v(6) }}>
                <TileButton
                  onClick={() => choose(district)}
                  aria-current={district.name === chosen ? 'true' : undefined}
                  style={{
                    ...resultTileStyle(v),
                    ...(district.name === chosen && { background: '#c8e6c9' }),
                  }}
                >
                  <RecordName name={district.name} color="black" />
                  <span
                    style={{ display: 'block', fontSize: v(11), lineHeight: 1.4, color: '#424242' }}
                  >
                    {district.province}
                  </span>
                </TileButton>
              </li>
            ))}
          </ul>
        )}
      </div>
    </DetailPage>
  );
}

DistrictScreen.routeName = '/DistrictScreen';

/**
 * The query is component state, so a newly mounted screen starts with the full list.
 */
export const districtRoute = (): Route => ({
  name: DistrictScreen.routeName,
  element: <DistrictScreen />,
});
