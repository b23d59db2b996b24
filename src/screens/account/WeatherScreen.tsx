// The whole forecast the feed's summary card stands for, one card per entry in order. It keeps
// the body it was opened with: a later refresh changes the feed, not this screen.
import type { Body } from '../../models/responses/weather/Body.ts';
import type { Route } from '../../platform/navigation/index.ts';
import { useScale } from '../../platform/scale/index.ts';
import { DetailPage } from '../../views/account/detail/index.ts';
import { ForecastItem } from '../../views/account/weather/ForecastItem.tsx';

export function WeatherScreen({ body }: { body: Body }) {
  const { v } = useScale();
  return (
    <DetailPage title={body.city.name}>
      <ol
        aria-label={`Forecast for ${body.city.name}`}
        style={{
          listStyle: 'none',
          margin: 0,
          padding: `${v(15)}px ${v(15)}px 0`,
        }}
      >
        {body.forecast.map((entry, index) => {
          const condition = entry.weather[0] ?? null;
          return (
            <li key={index} style={{ marginBottom: v(8) }}>
              <ForecastItem
                date={entry.date}
                icon={condition?.icon ?? null}
                description={condition?.description ?? null}
                averageTemperature={entry.main.averageTemperature}
              />
            </li>
          );
        })}
      </ol>
    </DetailPage>
  );
}

WeatherScreen.routeName = '/WeatherScreen';

export const weatherRoute = (body: Body): Route => ({
  name: WeatherScreen.routeName,
  element: <WeatherScreen body={body} />,
});
