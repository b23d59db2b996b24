/*
 * Checks what the server hands the app: record lists, pictures, weather icons and the forecast.
 * One server is started and signed in to once, and the tests share it and its token; they send
 * only GET requests, so none depends on another having run. Lists and weather are asked for with
 * the token, pictures and icons without. JSON replies are walked against tables of expected
 * shapes, and icons are unpacked to their pixels, since a status of 200 would not show a blank
 * image. Tests of the forecast's time slots call forecastFor directly with a fixed instant,
 * because the route reads the clock itself.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ICON_CONDITIONS } from './icons.ts';
import { readPng } from './png.ts';
import type { Crop, ForecastResponse, Poultry, Price, Season, Supplier } from './records.ts';
import { pictureSubjects } from './seed/index.ts';
import {
  expectRefusal,
  get,
  signIn,
  startTestServer,
  type TestServer,
} from './testing/testServer.ts';
import { forecastFor } from './weather.ts';

let server: TestServer;
let token: string;
// The order matters: signing in goes through the server just started, and the list tests need the
// token it returns.
beforeAll(async () => {
  server = await startTestServer();
  token = (await signIn(server.app)).accessToken;
});
afterAll(() => server.close());

/**
 * The type argument is only a cast of the parsed JSON; the running check of the fields is
 * checkShape's work.
 */
async function list<T>(path: string): Promise<T[]> {
  const reply = await get(server.app, path, token);
  expect(reply.statusCode).toBe(200);
  return reply.json<T[]>();
}

// The shape the app decodes strictly: every key, in order, of the right JSON type.
type Shape = 'text' | 'number' | 'boolean' | readonly [Shape] | { readonly [key: string]: Shape };
/**
 * The const assertion keeps 'text' a literal and, in the tables below, [MEDIA] a one-element
 * tuple. Widened to string and array types, they would no longer fit Shape.
 */
const MEDIA = { id: 'text' } as const;
const CROP = {
  id: 'text',
  name: 'text',
  description: 'text',
  planting: 'text',
  soilFertility: 'text',
  pestsAndDiseases: 'text',
  fertilizerApplication: 'text',
  pictures: [MEDIA],
  videos: [MEDIA],
} as const;
const LOCATION = { phone: 'text', address: 'text' } as const;
const PRODUCT = {
  id: 'text',
  name: 'text',
  description: 'text',
  pictures: [MEDIA],
  videos: [MEDIA],
  dateUpdated: 'text',
} as const;
/**
 * The keys double as the request paths and as the test cases, so a list added here is tested
 * without further code.
 */
const SHAPES: Record<string, Shape> = {
  crops: CROP,
  seasons: { id: 'text', crops: [CROP], month: 'text', dateUpdated: 'text' },
  prices: {
    id: 'text',
    value: 'number',
    name: 'text',
    baseMeasure: 'text',
    currency: 'text',
    pictures: [MEDIA],
    videos: [MEDIA],
    dateUpdated: 'text',
  },
  poultry: {
    id: 'text',
    name: 'text',
    type: 'text',
    description: 'text',
    pictures: [MEDIA],
    videos: [MEDIA],
  },
  institutions: { name: 'text', description: 'text', location: LOCATION },
  marketplace: {
    id: 'text',
    name: 'text',
    description: 'text',
    location: LOCATION,
    products: [PRODUCT],
    dateUpdated: 'text',
  },
};
/**
 * Kept out of the table above because the weather reply is a single object, not a list, and needs
 * coordinates in its address.
 */
const FORECAST: Shape = {
  successful: 'boolean',
  body: {
    city: { name: 'text', country: 'text', sunrise: 'text', sunset: 'text' },
    forecast: [
      {
        weather: [{ main: 'text', icon: 'text', description: 'text' }],
        main: {
          humidity: 'number',
          pressure: 'number',
          averageTemperature: 'number',
          minTemperature: 'number',
          maxTemperature: 'number',
        },
        wind: { speed: 'number' },
        date: 'text',
      },
    ],
  },
};

/**
 * Recurses through arrays and objects and extends the path as it goes, so a failure names its
 * spot, as in prices[3].pictures[0].id.
 */
function checkShape(value: unknown, shape: Shape, path: string): void {
  // Number.isFinite does not convert its argument, so a number sent as text fails, and so does the
  // null that JSON writes in place of NaN.
  if (shape === 'text') expect(typeof value, path).toBe('string');
  else if (shape === 'number') expect(Number.isFinite(value), path).toBe(true);
  else if (shape === 'boolean') expect(typeof value, path).toBe('boolean');
  else if (Array.isArray(shape)) {
    // One inner shape serves for every item. An empty array passes, which records without pictures
    // rely on.
    expect(Array.isArray(value), path).toBe(true);
    (value as unknown[]).forEach((item, i) => checkShape(item, shape[0], `${path}[${i}]`));
  } else {
    // typeof also gives 'object' for null and for arrays, so both are ruled out by hand.
    expect(typeof value === 'object' && value !== null && !Array.isArray(value), path).toBe(true);
    const object = value as Record<string, unknown>;
    // Comparing the key lists as arrays catches a missing key, an extra one and a changed order
    // alike; parsing JSON keeps the order in which such keys were written.
    expect(Object.keys(object), path).toEqual(Object.keys(shape));
    for (const [key, inner] of Object.entries(shape))
      checkShape(object[key], inner, `${path}.${key}`);
  }
}

/**
 * Each condition has a day and a night icon: 01 gives 01d and 01n.
 */
const codes = ICON_CONDITIONS.flatMap((code) => [`${code}d`, `${code}n`]);

// ISO 8601 date-time as the app reads it: optional fraction, then Z, an offset or nothing.
const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?(Z|[+-]\d\d:\d\d)?$/;

describe('content lists', () => {
  it.each(Object.keys(SHAPES))(
    '%s: every record has exactly the keys the app reads',
    async (path) => {
      const records = await list<unknown>(path);
      // Without this an empty list would pass, as the loop below would have nothing to check.
      expect(records.length).toBeGreaterThan(0);
      // The fallback satisfies the type of the lookup. It could not hide a missing shape, because
      // a record is never of type string.
      records.forEach((record, i) => checkShape(record, SHAPES[path] ?? 'text', `${path}[${i}]`));
    },
  );

  it('has crops of substance: at least 12, every guidance text written out', async () => {
    const crops = await list<Crop>('crops');
    expect(crops.length).toBeGreaterThanOrEqual(12);
    const names = crops.map((crop) => crop.name);
    for (const staple of ['Maize', 'Sorghum', 'Groundnuts', 'Tobacco', 'Cotton', 'Wheat']) {
      expect(names).toContain(staple);
    }
    for (const crop of crops) {
      for (const field of [
        'description',
        'planting',
        'soilFertility',
        'pestsAndDiseases',
        'fertilizerApplication',
      ] as const) {
        expect(crop[field].length, `${crop.name} ${field}`).toBeGreaterThan(80);
      }
    }
    const maize = crops.find((crop) => crop.name === 'Maize');
    // [\s\S]* also crosses line breaks, so the two fertilizers may stand in different paragraphs,
    // but only in this order.
    expect(maize?.fertilizerApplication).toMatch(/Compound D[\s\S]*Ammonium Nitrate/);
    expect(maize?.pestsAndDiseases).toMatch(/fall armyworm/i);
    // Paragraphs are separated by a blank line, so three pieces mean three paragraphs.
    expect(maize?.planting.split('\n\n').length).toBeGreaterThanOrEqual(3);
  });

  it('has one season per month, each grouping full crops', async () => {
    const seasons = await list<Season>('seasons');
    const months = seasons.map((season) => season.month);
    expect(new Set(months).size).toBe(12);
    expect(months[0]).toBe('January');
    const crops = await list<Crop>('crops');
    for (const season of seasons) {
      expect(season.crops.length, season.month).toBeGreaterThan(0);
      // The comparison is by content: a crop inside a season must equal the entry in the crops
      // list field by field, so an abridged or outdated copy fails.
      for (const crop of season.crops) expect(crops).toContainEqual(crop);
      expect(season.dateUpdated).toMatch(ISO);
    }
  });

  it('has at least 16 Mbare Musika prices in USD with ISO dates in several zone forms', async () => {
    const prices = await list<Price>('prices');
    expect(prices.length).toBeGreaterThanOrEqual(16);
    expect(new Set(prices.map((price) => price.currency))).toEqual(new Set(['USD']));
    for (const price of prices) {
      expect(price.value).toBeGreaterThan(0);
      expect(price.dateUpdated).toMatch(ISO);
    }
    // The pattern above accepts several zone forms. These checks make sure the data really
    // contains two of them, so that the app's date reading is exercised.
    const dates = prices.map((price) => price.dateUpdated);
    expect(dates.some((date) => date.endsWith('Z'))).toBe(true);
    expect(dates.some((date) => date.endsWith('+02:00'))).toBe(true);
    const measures = prices.map((price) => price.baseMeasure).join(' ');
    for (const measure of ['crate', 'bucket', 'kg', 'bundle', '50 kg bag']) {
      expect(measures).toContain(measure);
    }
  });

  it('has suppliers with 0 to 6 products, one with none, and institutions with contacts', async () => {
    const suppliers = await list<Supplier>('marketplace');
    expect(suppliers.length).toBeGreaterThanOrEqual(8);
    const counts = suppliers.map((supplier) => supplier.products.length);
    expect(Math.max(...counts)).toBeLessThanOrEqual(6);
    // A supplier without products must stay in the data, as the case of an empty product list.
    expect(counts).toContain(0);
    for (const supplier of suppliers) {
      expect(supplier.location.phone).toMatch(/^\+263 \d/);
      expect(supplier.dateUpdated).toMatch(ISO);
    }
    expect((await list<Poultry>('poultry')).length).toBeGreaterThanOrEqual(6);
    const institutions = await list<{ location: { phone: string; address: string } }>(
      'institutions',
    );
    expect(institutions.length).toBeGreaterThanOrEqual(8);
    for (const { location } of institutions) {
      expect(location.phone).toMatch(/^\+263 \d/);
      expect(location.address.length).toBeGreaterThan(5);
    }
  });

  it('has, for every kind with pictures, one record without any, and unique ids', async () => {
    const crops = await list<Crop>('crops');
    const prices = await list<Price>('prices');
    const poultry = await list<Poultry>('poultry');
    // Products are gathered from all suppliers first, so their ids must be unique across the
    // marketplace and not just within one supplier.
    const products = (await list<Supplier>('marketplace')).flatMap((supplier) => supplier.products);
    for (const [kind, records] of Object.entries({ crops, prices, poultry, products })) {
      expect(
        records.some((record) => record.pictures.length === 0),
        kind,
      ).toBe(true);
      expect(
        records.some((record) => record.pictures.length > 0),
        kind,
      ).toBe(true);
      // A set drops duplicates, so a repeated id makes it smaller than the list.
      const ids = records.map((record) => record.id);
      expect(new Set(ids).size, kind).toBe(ids.length);
    }
  });
});

describe('pictures', () => {
  const media = (id: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url: `/api/v1/public/media/IMAGE/${id}`, headers });

  it('serves every picture of the seed without a bearer, as a drawing naming its record', async () => {
    const subjects = pictureSubjects();
    expect(subjects.size).toBeGreaterThan(30);
    for (const [id, subject] of subjects) {
      // Encoding keeps the id a single path segment whatever characters it contains.
      const reply = await media(encodeURIComponent(id));
      expect(reply.statusCode, id).toBe(200);
      expect(reply.headers['content-type']).toBe('image/svg+xml');
      expect(reply.headers['cache-control']).toMatch(/max-age=\d+/);
      expect(reply.headers.etag).toMatch(/^"[^"]+"$/);
      // The drawing is XML with apostrophes written as &#39;, so the expected title is escaped the
      // same way before the comparison.
      expect(reply.body).toContain(`<title>${subject.title.replace(/'/g, '&#39;')}</title>`);
    }
  });

  it('answers 304 to a matching If-None-Match, in any of its forms', async () => {
    const first = await media('pic-maize-cob');
    const etag = String(first.headers.etag);
    // The forms are the tag itself, its weak version, a list that contains it, and the star that
    // matches whatever is there.
    for (const header of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await media('pic-maize-cob', { 'if-none-match': header });
      expect(again.statusCode, header).toBe(304);
      expect(again.body).toBe('');
      // The tag is repeated on a 304 because the route sets it before it compares.
      expect(again.headers.etag).toBe(etag);
    }
    expect((await media('pic-maize-cob', { 'if-none-match': '"other"' })).statusCode).toBe(200);
    expect(etag).not.toBe((await media('pic-maize-field')).headers.etag);
  });

  // An id that is neither an upload nor a picture of the seed ends in 404. The encoded slashes
  // keep the climbing path within one segment, so it is looked up as an id like the others.
  it.each(['no-such-picture', 'crop-4m7q-maize', '..%2F..%2Fpackage.json', ''])(
    'answers 404 for %j',
    async (id) => {
      expectRefusal(await media(id), 404);
    },
  );
});

describe('weather icons', () => {
  const icon = (file: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url: `/img/wn/${file}`, headers });

  it.each(codes)('serves %s as a 100 × 100 RGBA PNG that is not blank', async (code) => {
    const reply = await icon(`${code}@2x.png`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.headers.etag).toBeDefined();
    const chunks = readPng(reply.rawPayload);
    const header = chunks[0];
    expect(header?.type).toBe('IHDR');
    // The 13 empty bytes only satisfy the type checker: without a header chunk the expectation
    // above has already failed. In a PNG header the width is at byte 0, the height at 4, the bit
    // depth at 8 and the colour type at 9, where 6 means RGB with alpha.
    const { data } = header ?? { data: Buffer.alloc(13) };
    expect([data.readUInt32BE(0), data.readUInt32BE(4), data[8], data[9]]).toEqual([
      100, 100, 8, 6,
    ]);
    // The IDAT chunks are pieces of one compressed stream, so they are joined before they are
    // inflated.
    const raw = inflateSync(
      Buffer.concat(chunks.filter(({ type }) => type === 'IDAT').map(({ data }) => data)),
    );
    // Each of the 100 rows is one filter byte and 400 bytes of pixels, 40,100 in all.
    expect(raw.length).toBe(100 * (100 * 4 + 1));
    // Alpha is every fourth byte after each scanline's filter byte.
    const opaque = [...raw].filter((byte, i) => i % 401 !== 0 && (i % 401) % 4 === 0 && byte > 200);
    // A row takes 401 bytes, so byte 405 is at place 4 of the second row: the alpha of its first
    // pixel. The bytes are read as they stand, which relies on rows written with filter type 0.
    expect(opaque.length).toBeGreaterThan(300);
    expect(
      (await icon(`${code}@2x.png`, { 'if-none-match': String(reply.headers.etag) })).statusCode,
    ).toBe(304);
  });

  it('draws day and night apart where the sky shows', async () => {
    expect((await icon('01d@2x.png')).rawPayload).not.toEqual(
      (await icon('01n@2x.png')).rawPayload,
    );
  });

  // 12d has the right form but no drawing; the others already fail the route's anchored pattern,
  // by their letter, their size mark or what follows .png.
  it.each(['12d@2x.png', '01x@2x.png', '01d.png', '01d@4x.png', '01d@2x.png.svg', 'x'])(
    'answers 404 for %s',
    async (file) => {
      expectRefusal(await icon(file), 404);
    },
  );
});

describe('weather', () => {
  // The query is passed on as written, so the tests below can send malformed text.
  const weather = (query: string) => get(server.app, `weather?${query}`, token);

  it('answers 40 three-hourly entries for the nearest place, in the record shape', async () => {
    const reply = await weather('longitude=31.0522&latitude=-17.8292');
    expect(reply.statusCode).toBe(200);
    const forecast = reply.json<ForecastResponse>();
    checkShape(forecast, FORECAST, 'weather');
    expect(forecast.successful).toBe(true);
    expect(forecast.body?.city).toMatchObject({ name: 'Harare', country: 'Zimbabwe' });
    const entries = forecast.body?.forecast ?? [];
    expect(entries).toHaveLength(40);
    // The dates carry no zone. Reading them all as UTC keeps a clock change in the tester's own
    // zone out of the differences.
    const times = entries.map((entry) => Date.parse(`${entry.date}Z`));
    // After slice(1), index i in the callback points at the entry before the current one, so each
    // step is measured against its predecessor.
    times.slice(1).forEach((time, i) => expect(time - (times[i] ?? 0)).toBe(3 * 3_600_000));
    for (const entry of entries) {
      expect(entry.date).toMatch(ISO);
      expect(entry.weather).toHaveLength(1);
      // Ties the forecast to the icon tests: a code outside this list would be one they do not
      // cover.
      expect(codes).toContain(entry.weather[0]?.icon);
      expect(entry.main.averageTemperature).toBeGreaterThan(-10);
      expect(entry.main.averageTemperature).toBeLessThan(45);
      expect(entry.main.minTemperature).toBeLessThanOrEqual(entry.main.averageTemperature);
      expect(entry.main.maxTemperature).toBeGreaterThanOrEqual(entry.main.averageTemperature);
    }
  });

  it('takes the exponent form the app writes for positions next to zero', async () => {
    // JavaScript itself writes 0.0000005 as 5e-7, so coordinates turned into text can arrive in
    // this form.
    const reply = await weather('longitude=5e-7&latitude=-1.5E-7');
    expect(reply.statusCode).toBe(200);
    expect(reply.json<ForecastResponse>().successful).toBe(true);
  });

  // It once started at local midnight, so at 11:00 the feed showed the night's weather.
  it('starts at the current three-hour slot there, the same for the same coordinates and slot', async () => {
    const query = 'longitude=28.58&latitude=-20.15';
    const [a, b] = await Promise.all([weather(query), weather(query)]);
    // The raw text is compared, not the parsed value, because the route computes its ETag from
    // that text.
    expect(a.body).toBe(b.body);
    // Bulawayo keeps UTC+2: 09:00Z is 11:00 there, in the 09:00 slot.
    const at = (utc: string) => forecastFor(28.58, -20.15, new Date(utc)).body?.forecast ?? [];
    const eleven = at('2026-12-19T09:00:00Z');
    expect(eleven[0]?.date).toBe('2026-12-19T09:00:00');
    // From the first of 40 slots to the last is 39 × 3 = 117 hours, or 4 days and 21 hours after
    // 09:00 on the 19th.
    expect(eleven.at(-1)?.date).toBe('2026-12-24T06:00:00');
    // The two ends of the slot: 07:00Z is 09:00 there, and 09:59:59Z is 11:59:59, its last second.
    expect(at('2026-12-19T07:00:00Z')).toEqual(eleven);
    expect(at('2026-12-19T09:59:59Z')).toEqual(eleven);
    // 22:00Z is already midnight of the next day there, so the date must come from local time as
    // well as the hour.
    expect(at('2026-12-18T22:00:00Z')[0]?.date).toBe('2026-12-19T00:00:00');
    expect(at('2026-12-19T21:59:59Z')[0]?.date).toBe('2026-12-19T21:00:00');
    const noon = at('2026-12-19T10:00:00Z');
    expect(noon[0]?.date).toBe('2026-12-19T12:00:00');
    // The slots two replies share carry the same readings.
    expect(noon.slice(0, 39)).toEqual(eleven.slice(1));
    // A day is eight slots, so the later forecast shares 40 - 8 = 32 entries with the earlier one.
    const nextDay = at('2026-12-20T09:00:00Z');
    expect(nextDay.slice(0, 32)).toEqual(eleven.slice(8));
    expect(forecastFor(31.05, -17.83, new Date('2026-12-19T09:00:00Z')).body?.forecast).not.toEqual(
      eleven,
    );
  });

  // The last point lies more than a thousand kilometres from Lilongwe and still gets its name:
  // being far from every known place is not refused.
  it.each([
    [28.58, -20.15, 'Bulawayo'],
    [32.6, -18.9, 'Mutare'],
    [29.8, -19.5, 'Gweru'],
    [28.3, -15.4, 'Lusaka'],
    [28.0, -26.2, 'Johannesburg'],
    [32.5, -25.9, 'Maputo'],
    [36.8219, -1.2921, 'Lilongwe'],
  ])('names the nearest place for %f, %f: %s', (longitude, latitude, city) => {
    expect(forecastFor(longitude, latitude, new Date()).body?.city.name).toBe(city);
  });

  // Several rows would slip through a plain Number(): it turns an empty text into 0 and 0x1F into
  // 31. A repeated parameter holds two values where one text is expected.
  it.each([
    ['no coordinates', ''],
    ['no latitude', 'longitude=31.05'],
    ['no longitude', 'latitude=-17.83'],
    ['an empty longitude', 'longitude=&latitude=-17.83'],
    ['words', 'longitude=east&latitude=south'],
    ['hexadecimal', 'longitude=0x1F&latitude=-17.83'],
    ['NaN', 'longitude=NaN&latitude=-17.83'],
    ['Infinity', 'longitude=Infinity&latitude=-17.83'],
    ['a longitude out of range', 'longitude=181&latitude=-17.83'],
    ['a latitude out of range', 'longitude=31.05&latitude=-91'],
    ['a repeated parameter', 'longitude=31.05&longitude=31.06&latitude=-17.83'],
  ])('refuses %s with 400', async (_case, query) => {
    expectRefusal(await weather(query), 400);
  });
});
