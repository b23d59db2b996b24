// Small weather records for the view and screen tests.
import { Body } from '../models/responses/weather/Body.ts';
import { City } from '../models/responses/weather/City.ts';
import { Forecast } from '../models/responses/weather/Forecast.ts';
import { Main } from '../models/responses/weather/Main.ts';
import { Weather } from '../models/responses/weather/Weather.ts';
import { Wind } from '../models/responses/weather/Wind.ts';

/**
 * The minimum and maximum lie 2 either side of the average, so 24 gives 22 and 26. A null
 * condition yields an empty weather list, the case of an entry with nothing to draw an icon from.
 */
export function forecastEntry(
  date: string,
  averageTemperature: number,
  condition: { icon: string; description: string } | null,
): Forecast {
  return new Forecast({
    weather: condition === null ? [] : [new Weather({ main: 'Rain', ...condition })],
    main: new Main({
      humidity: 60,
      pressure: 1015,
      averageTemperature,
      minTemperature: averageTemperature - 2,
      maxTemperature: averageTemperature + 2,
    }),
    wind: new Wind({ speed: 3 }),
    date,
  });
}

/**
 * Entries are handed over in the order given, without sorting by date; sunrise and sunset are the
 * same for every city.
 */
export function forecastBody(forecast: Forecast[], name = 'Harare', country = 'Zimbabwe'): Body {
  return new Body({
    city: new City({ name, country, sunrise: '05:58', sunset: '17:31' }),
    forecast,
  });
}
