// The Feed tab: the weather summary, the poultry strip and the institutions, one scrolling page.
// The screen itself draws nothing from the containers; each section follows its own.
import { DistrictBloc } from '../../bloc/blocs/api/DistrictBloc.ts';
import { ForecastBloc } from '../../bloc/blocs/api/ForecastBloc.ts';
import { InstitutionBloc } from '../../bloc/blocs/api/InstitutionBloc.ts';
import { PoultryBloc } from '../../bloc/blocs/api/PoultryBloc.ts';
import { Refresh } from '../../bloc/events/ApiActions.ts';
import { useBloc, useSettled } from '../../bloc/providers/index.ts';
import type { Institution } from '../../models/responses/Institution.ts';
import type { Poultry } from '../../models/responses/Poultry.ts';
import type { Body } from '../../models/responses/weather/Body.ts';
import { navigation } from '../../platform/navigation/index.ts';
import { useScale } from '../../platform/scale/index.ts';
import {
  InstitutionsSection,
  PoultrySection,
  WeatherSection,
} from '../../views/account/feed/FeedSections.tsx';
import { PullToRefresh } from '../../views/common/PullToRefresh.tsx';
import { TabPage } from '../../views/common/TabPage.tsx';
import { viewMoreInstitutionRoute } from './ViewMoreInstitutionScreen.tsx';
import { viewMorePoultryRoute } from './ViewMorePoultryScreen.tsx';
import { districtRoute } from './DistrictScreen.tsx';
import { weatherRoute } from './WeatherScreen.tsx';

const openWeather = (body: Body) => navigation.push(weatherRoute(body));
const chooseDistrict = () => navigation.push(districtRoute());
const openPoultry = (poultry: Poultry) => navigation.push(viewMorePoultryRoute(poultry));
const openInstitution = (institution: Institution) =>
  navigation.push(viewMoreInstitutionRoute(institution));

export function FeedScreen() {
  const { v, h } = useScale();
  // Looked up in this order; the first lookup of each creates it and sends it Fetch.
  const institutionBloc = useBloc(InstitutionBloc);
  useSettled(institutionBloc);
  const forecastBloc = useBloc(ForecastBloc);
  const districtBloc = useBloc(DistrictBloc);
  const poultryBloc = useBloc(PoultryBloc);
  useSettled(poultryBloc);

  // The poultry strip is never refreshed by the pull.
  const _refresh = () => {
    institutionBloc.add(new Refresh());
    forecastBloc.add(new Refresh());
  };

  return (
    <TabPage bodyStyle={{ padding: `${v(15)}px ${h(25)}px 0` }} onRefresh={_refresh}>
      <PullToRefresh onRefresh={_refresh} label="Feed">
        <WeatherSection
          bloc={forecastBloc}
          district={districtBloc}
          onOpen={openWeather}
          onChooseDistrict={chooseDistrict}
        />
        <PoultrySection bloc={poultryBloc} onOpen={openPoultry} />
        <InstitutionsSection bloc={institutionBloc} onOpen={openInstitution} />
      </PullToRefresh>
    </TabPage>
  );
}
