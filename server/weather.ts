import { createHash } from 'node:crypto';
import type { IconCondition } from './icons.ts';
import type { Forecast, ForecastResponse, Weather } from './records.ts';

interface Place {
  name: string;
  country: string;
  latitude: number;
  longitude: number;
  /** Hours ahead of UTC; every place in the table keeps one all year. */
  utcOffset: number;
  /** Mean of the daily average temperature over the year, °C. */
  meanTemperature: number;
  /** 0 to 1: how often the rainy season brings rain here. */
  wetness: number;
}

const PLACES: readonly Place[] = [
  {
    name: 'Harare',
    country: 'Zimbabwe',
    latitude: -17.8292,
    longitude: 31.0522,
    utcOffset: 2,
    meanTemperature: 18.5,
    wetness: 0.75,
  },
  {
    name: 'Bulawayo',
    country: 'Zimbabwe',
    latitude: -20.1325,
    longitude: 28.6265,
    utcOffset: 2,
    meanTemperature: 19.5,
    wetness: 0.55,
  },
  {
    name: 'Mutare',
    country: 'Zimbabwe',
    latitude: -18.9707,
    longitude: 32.6709,
    utcOffset: 2,
    meanTemperature: 19.5,
    wetness: 0.8,
  },
  {
    name: 'Gweru',
    country: 'Zimbabwe',
    latitude: -19.45,
    longitude: 29.8167,
    utcOffset: 2,
    meanTemperature: 18.5,
    wetness: 0.65,
  },
  {
    name: 'Masvingo',
    country: 'Zimbabwe',
    latitude: -20.0744,
    longitude: 30.8328,
    utcOffset: 2,
    meanTemperature: 19.5,
    wetness: 0.55,
  },
  {
    name: 'Chinhoyi',
    country: 'Zimbabwe',
    latitude: -17.3667,
    longitude: 30.2,
    utcOffset: 2,
    meanTemperature: 21,
    wetness: 0.75,
  },
  {
    name: 'Victoria Falls',
    country: 'Zimbabwe',
    latitude: -17.9243,
    longitude: 25.8572,
    utcOffset: 2,
    meanTemperature: 23,
    wetness: 0.55,
  },
  {
    name: 'Kariba',
    country: 'Zimbabwe',
    latitude: -16.5167,
    longitude: 28.8,
    utcOffset: 2,
    meanTemperature: 25.5,
    wetness: 0.6,
  },
  {
    name: 'Lusaka',
    country: 'Zambia',
    latitude: -15.4167,
    longitude: 28.2833,
    utcOffset: 2,
    meanTemperature: 20.5,
    wetness: 0.75,
  },
  {
    name: 'Lilongwe',
    country: 'Malawi',
    latitude: -13.9626,
    longitude: 33.7741,
    utcOffset: 2,
    meanTemperature: 20.5,
    wetness: 0.75,
  },
  {
    name: 'Johannesburg',
    country: 'South Africa',
    latitude: -26.2041,
    longitude: 28.0473,
    utcOffset: 2,
    meanTemperature: 16,
    wetness: 0.6,
  },
  {
    name: 'Gaborone',
    country: 'Botswana',
    latitude: -24.6282,
    longitude: 25.9231,
    utcOffset: 2,
    meanTemperature: 21,
    wetness: 0.4,
  },
  {
    name: 'Maputo',
    country: 'Mozambique',
    latitude: -25.9692,
    longitude: 32.5732,
    utcOffset: 2,
    meanTemperature: 23,
    wetness: 0.6,
  },
  {
    name: 'Beira',
    country: 'Mozambique',
    latitude: -19.8436,
    longitude: 34.8389,
    utcOffset: 2,
    meanTemperature: 24.5,
    wetness: 0.8,
  },
];

const HOUR = 3_600_000;
const SLOTS = 40; // five days, every three hours

/**
 * Reads a coordinate as decimal text, with an optional exponent (the app writes positions
 * within a millionth of a degree of zero as "5e-7"); null for anything else or out of range.
 * "0x10", " 5" or "Infinity" are refused rather than guessed at.
 */
export function parseCoordinate(text: unknown, limit: number): number | null {
  if (typeof text !== 'string' || !/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(text))
    return null;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 12_742 * Math.asin(Math.min(1, Math.sqrt(a)));
}

export function nearestPlace(longitude: number, latitude: number): Place {
  let best = PLACES[0];
  let bestDistance = Infinity;
  for (const place of PLACES) {
    const d = distanceKm(latitude, longitude, place.latitude, place.longitude);
    if (d < bestDistance) {
      best = place;
      bestDistance = d;
    }
  }
  if (best === undefined) throw new Error('the table of places is empty');
  return best;
}

/** Numbers in [0, 1) that depend only on the key. */
function noise(key: string, count: number): number[] {
  const digest = createHash('sha256').update(key).digest();
  return Array.from({ length: count }, (_, i) => digest.readUInt32BE(i * 4) / 2 ** 32);
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** Wall-clock time at the place, written without a zone designator so it reads as local time. */
function localText(localMs: number): string {
  const d = new Date(localMs);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`
  );
}

function dayOfYear(localMs: number): number {
  const d = new Date(localMs);
  return (localMs - Date.UTC(d.getUTCFullYear(), 0, 1)) / (24 * HOUR);
}

/** Sunrise and sunset in local hours (simple solar geometry, good to a few minutes). */
function sunHours(place: Place, day: number): { rise: number; set: number } {
  const declination = -23.44 * (Math.PI / 180) * Math.cos((2 * Math.PI * (day + 10)) / 365);
  const phi = place.latitude * (Math.PI / 180);
  const cosOmega = Math.max(-1, Math.min(1, -Math.tan(phi) * Math.tan(declination)));
  const halfDay = (Math.acos(cosOmega) * 180) / Math.PI / 15;
  const noon = 12 - (place.longitude - 15 * place.utcOffset) / 15;
  return { rise: noon - halfDay, set: noon + halfDay };
}

const round = (value: number, digits: number): number => {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
};

function condition(
  rainy: boolean,
  hour: number,
  r: number,
  wetSeason: number,
): Omit<Weather, 'icon'> & { code: IconCondition } {
  const afternoon = hour >= 12 && hour <= 18;
  if (rainy && afternoon && r < 0.3)
    return { main: 'Thunderstorm', code: '11', description: 'thunderstorm with rain' };
  if (rainy && r < 0.5) return { main: 'Rain', code: '10', description: 'light rain' };
  if (rainy && r < 0.65) return { main: 'Rain', code: '09', description: 'shower rain' };
  if (rainy && r < 0.75) return { main: 'Rain', code: '10', description: 'moderate rain' };
  if (wetSeason > 0.5 && (hour === 3 || hour === 6) && r > 0.92)
    return { main: 'Mist', code: '50', description: 'mist' };
  const cloud = rainy ? 0.6 + r * 0.4 : r * (0.3 + wetSeason * 0.7);
  if (cloud > 0.75) return { main: 'Clouds', code: '04', description: 'overcast clouds' };
  if (cloud > 0.55) return { main: 'Clouds', code: '04', description: 'broken clouds' };
  if (cloud > 0.35) return { main: 'Clouds', code: '03', description: 'scattered clouds' };
  if (cloud > 0.2) return { main: 'Clouds', code: '02', description: 'few clouds' };
  return { main: 'Clear', code: '01', description: 'clear sky' };
}

/**
 * A five-day, three-hourly forecast for the place nearest to the coordinates, starting at the
 * current three-hour slot there (as forecast services do: at 11:00 the first entry is 09:00).
 * The same coordinates in the same slot give the same reply; each entry depends only on the
 * coordinates and its own time, so two replies agree on the slots they share.
 */
export function forecastFor(longitude: number, latitude: number, now: Date): ForecastResponse {
  const place = nearestPlace(longitude, latitude);
  const offsetMs = place.utcOffset * HOUR;
  const localNow = now.getTime() + offsetMs;
  const localMidnight = localNow - (((localNow % (24 * HOUR)) + 24 * HOUR) % (24 * HOUR));
  const firstSlot = localMidnight + Math.floor((localNow - localMidnight) / (3 * HOUR)) * 3 * HOUR;
  const where = `${longitude.toFixed(2)},${latitude.toFixed(2)}`;
  const today = dayOfYear(localMidnight);
  const sun = sunHours(place, today);

  const forecast: Forecast[] = [];
  for (let i = 0; i < SLOTS; i += 1) {
    const local = firstSlot + i * 3 * HOUR;
    const hour = new Date(local).getUTCHours();
    const day = dayOfYear(local);
    const dayText = localText(local).slice(0, 10);
    const [dayTemp = 0, dayWet = 0, dayWind = 0] = noise(`${where}|${dayText}`, 3);
    const [slotTemp = 0, slotRain = 0, slotSky = 0, slotHumidity = 0, slotWind = 0] = noise(
      `${where}|${localText(local)}`,
      5,
    );

    // +1 in mid-January (the southern summer), -1 in mid-July.
    const seasonal = Math.cos((2 * Math.PI * (day - 15)) / 365);
    // The rains fall from November to March.
    const wetSeason = Math.max(0, Math.min(1, 0.2 + seasonal * 1.1));
    const wetDay = dayWet < place.wetness * wetSeason;
    const rainChance = hour >= 12 && hour <= 18 ? 0.75 : hour >= 21 || hour <= 3 ? 0.3 : 0.4;
    const rainy = wetDay && slotRain < rainChance;

    const diurnal = Math.cos((2 * Math.PI * (hour - 15)) / 24);
    const temperature =
      place.meanTemperature +
      seasonal * 3.5 +
      diurnal * (wetDay ? 4.5 : 7) +
      (dayTemp - 0.5) * 3 +
      (slotTemp - 0.5) * 1.4 -
      (rainy ? 2 : 0);
    const sky = condition(rainy, hour, slotSky, wetSeason);
    const daylight = hour >= sun.rise && hour < sun.set;
    const humidity = Math.min(
      100,
      30 + wetSeason * 35 - diurnal * 12 + (rainy ? 25 : 0) + slotHumidity * 8,
    );

    forecast.push({
      weather: [
        {
          main: sky.main,
          icon: `${sky.code}${daylight ? 'd' : 'n'}`,
          description: sky.description,
        },
      ],
      main: {
        humidity: Math.round(humidity),
        pressure: Math.round(1012 - seasonal * 6 + (dayTemp - 0.5) * 4),
        averageTemperature: round(temperature, 2),
        minTemperature: round(temperature - 0.4 - slotTemp * 1.2, 2),
        maxTemperature: round(temperature + 0.4 + slotHumidity * 1.2, 2),
      },
      wind: { speed: round(1.2 + dayWind * 3 + slotWind * 2 + (rainy ? 2 : 0), 2) },
      date: localText(local),
    });
  }

  const clock = (hours: number): string =>
    localText(localMidnight + Math.round(hours * 60) * 60_000);
  return {
    successful: true,
    body: {
      city: {
        name: place.name,
        country: place.country,
        sunrise: clock(sun.rise),
        sunset: clock(sun.set),
      },
      forecast,
    },
  };
}
