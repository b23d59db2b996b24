/*
 * Drives ForecastBloc with a fake device, a test store and a fault layer that can replace the
 * weather reply, then compares state, emissions, error bars and stored document. A table of rows
 * combines what the store held, the event and how the exchange went; the tests after it cover
 * coordinate text, the district fallback, Clear, overlapping events, restarts and unusable
 * documents. Store contents are arranged before the bloc is created, because the constructor
 * restores its state from them. Fetch and Refresh finish asynchronously, so their outcome is
 * awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Json, JsonObject } from '../../../models/json.ts';
import { ForecastRepository } from '../../../models/repositories/ForecastRepository.ts';
import { Status } from '../../../models/repositories/Status.ts';
import {
  type Coordinates,
  type GeolocationApi,
  PositionUnavailableError,
} from '../../../platform/geolocation/index.ts';
import { type Fault, faults, jsonReply } from '../../../test/faultLayer.ts';
import { Clear, Fetch, Refresh } from '../../events/ApiActions.ts';
import { ChooseDistrict } from '../../events/DistrictActions.ts';
import { DistrictBloc } from './DistrictBloc.ts';
import { ForecastBloc } from './ForecastBloc.ts';
import { documentOf, setUpContentKit } from '../../../test/contentKit.ts';

const kit = setUpContentKit();
const key = ForecastBloc.storeKey;

/**
 * The stored forecast is Harare's while the device stands in Nairobi, so keeping the old forecast
 * and taking the new one call for different data.
 */
const HARARE = { latitude: -17.8292, longitude: 31.0522 };
const NAIROBI = { latitude: -1.2921, longitude: 36.8219 };
const CONNECTION = 'error: Connection error, please try again later';
/**
 * The data of both the initial and the error state; only the status, isLoading or error, tells
 * those two apart.
 */
const EMPTY_REPLY = { successful: false, body: null };

const weatherPath = ({ latitude, longitude }: Coordinates) =>
  `weather?longitude=${longitude}&latitude=${latitude}`;

interface Device extends GeolocationApi {
  /**
   * The calls in the order they came, so a test can check that permission is requested before the
   * position.
   */
  readonly asked: string[];
}

/** A device at `position` (or none to be had) whose permission request may itself fail. */
function device(position: Coordinates | 'none', request: 'answers' | 'fails' = 'answers'): Device {
  const asked: string[] = [];
  return {
    asked,
    async requestPermission() {
      asked.push('permission');
      // A rejection here leaves the handler before its try block, so it ends in an error report
      // and no state, unlike a mere 'denied'.
      if (request === 'fails') throw new Error('permission request failed');
      // The bloc ignores this answer and asks for the position all the same, which is why a denied
      // device still logs both calls.
      return position === 'none' ? 'denied' : 'granted';
    },
    async currentPosition() {
      asked.push('position');
      if (position === 'none') throw new PositionUnavailableError('permission denied');
      return position;
    },
  };
}

/**
 * 'nothing' makes the bloc start from its initial state, empty data with status isLoading; 'error
 * state' is empty data with status error.
 */
type Stored = 'nothing' | 'forecast' | 'error state';
type Outcome =
  | 'a reply'
  | 'a reply without body'
  | 'unreachable'
  | 'successful false'
  | 'no position'
  | 'an undecodable reply'
  | 'no access token'
  | 'a failing permission request';
/** The data of the state after the event. */
type Data = 'empty' | 'stored' | 'served' | 'no body';

interface Row {
  readonly stored: Stored;
  readonly event: 'Fetch' | 'Refresh';
  readonly outcome: Outcome;
  readonly data: Data;
  readonly status: Status;
  /** Whether the current record stays (its status settled in place) rather than replaced. */
  readonly kept: boolean;
  readonly emitted: 0 | 1;
  readonly bar?: string;
}

/**
 * Two rules explain the statuses. A Fetch writes the result's status into the current record only
 * while that is isLoading: unreachable turns an empty start into error but leaves a stored
 * forecast loaded. A Refresh leaves the current status alone, so an unsuccessful reply over an
 * empty start stays isLoading. Where the position cannot be had or the weather call rejects, both
 * put a new error record in place of the forecast, even a good stored one.
 */
const rows: readonly Row[] = [
  {
    stored: 'nothing',
    event: 'Fetch',
    outcome: 'a reply',
    data: 'served',
    status: Status.loaded,
    kept: false,
    emitted: 1,
  },
  {
    stored: 'nothing',
    event: 'Fetch',
    outcome: 'a reply without body',
    data: 'no body',
    status: Status.loaded,
    kept: false,
    emitted: 1,
  },
  {
    stored: 'nothing',
    event: 'Fetch',
    outcome: 'unreachable',
    data: 'empty',
    status: Status.error,
    kept: true,
    emitted: 1,
    bar: CONNECTION,
  },
  {
    stored: 'nothing',
    event: 'Fetch',
    outcome: 'successful false',
    data: 'empty',
    status: Status.loaded,
    kept: true,
    emitted: 1,
  },
  {
    stored: 'nothing',
    event: 'Fetch',
    outcome: 'no position',
    data: 'empty',
    status: Status.error,
    kept: false,
    emitted: 1,
  },
  {
    stored: 'nothing',
    event: 'Fetch',
    outcome: 'no access token',
    data: 'empty',
    status: Status.error,
    kept: false,
    emitted: 1,
  },
  {
    stored: 'nothing',
    event: 'Fetch',
    outcome: 'a failing permission request',
    data: 'empty',
    status: Status.isLoading,
    kept: true,
    emitted: 0,
  },
  {
    stored: 'forecast',
    event: 'Fetch',
    outcome: 'a reply',
    data: 'served',
    status: Status.loaded,
    kept: false,
    emitted: 1,
  },
  {
    stored: 'forecast',
    event: 'Fetch',
    outcome: 'unreachable',
    data: 'stored',
    status: Status.loaded,
    kept: true,
    emitted: 1,
    bar: CONNECTION,
  },
  {
    stored: 'forecast',
    event: 'Fetch',
    outcome: 'no position',
    data: 'empty',
    status: Status.error,
    kept: false,
    emitted: 1,
  },
  {
    stored: 'forecast',
    event: 'Fetch',
    outcome: 'an undecodable reply',
    data: 'empty',
    status: Status.error,
    kept: false,
    emitted: 1,
  },
  {
    stored: 'error state',
    event: 'Fetch',
    outcome: 'successful false',
    data: 'empty',
    status: Status.error,
    kept: true,
    emitted: 1,
  },
  {
    stored: 'forecast',
    event: 'Refresh',
    outcome: 'a reply',
    data: 'served',
    status: Status.loaded,
    kept: false,
    emitted: 1,
  },
  {
    stored: 'nothing',
    event: 'Refresh',
    outcome: 'successful false',
    data: 'empty',
    status: Status.isLoading,
    kept: true,
    emitted: 1,
  },
  {
    stored: 'error state',
    event: 'Refresh',
    outcome: 'unreachable',
    data: 'empty',
    status: Status.error,
    kept: true,
    emitted: 1,
    bar: CONNECTION,
  },
  {
    stored: 'forecast',
    event: 'Refresh',
    outcome: 'successful false',
    data: 'stored',
    status: Status.loaded,
    kept: true,
    emitted: 1,
  },
  {
    stored: 'forecast',
    event: 'Refresh',
    outcome: 'no position',
    data: 'empty',
    status: Status.error,
    kept: false,
    emitted: 1,
  },
  {
    stored: 'forecast',
    event: 'Refresh',
    outcome: 'a failing permission request',
    data: 'stored',
    status: Status.loaded,
    kept: true,
    emitted: 0,
  },
];

/**
 * Replies forced on the weather path. A reply without body still decodes, with body null, and
 * counts as successful; successful as the text 'yes' does not decode, so the call rejects and the
 * error state follows. Outcomes not listed come from the served reply, the device or the forgotten
 * token.
 */
const FAULTS: Partial<Record<Outcome, Fault>> = {
  'a reply without body': jsonReply(200, { successful: true }),
  unreachable: faults.refused,
  'successful false': jsonReply(200, { successful: false }),
  'an undecodable reply': jsonReply(200, { successful: 'yes', body: null }),
};

describe('ForecastBloc', () => {
  it.each(rows)('$event, $stored stored, $outcome', async (row) => {
    const storedForecast = await kit.served(weatherPath(HARARE));
    const servedHere = await kit.served(weatherPath(NAIROBI));
    const datas: Record<Data, Json> = {
      empty: EMPTY_REPLY,
      stored: storedForecast,
      served: servedHere,
      'no body': { successful: true, body: null },
    };
    // Written before the bloc is created, as the constructor takes its state from the stored
    // document.
    if (row.stored === 'forecast')
      await kit.store.write(key, documentOf({ data: storedForecast, status: Status.loaded }));
    if (row.stored === 'error state')
      await kit.store.write(key, documentOf({ data: EMPTY_REPLY, status: Status.error }));
    const fault = FAULTS[row.outcome];
    if (fault !== undefined) kit.layer.fail('weather', fault);
    // Without a token the weather call rejects, so the row expects the error state and not a kept
    // record.
    if (row.outcome === 'no access token') await kit.forgetToken();
    const geolocation = device(
      row.outcome === 'no position' ? 'none' : NAIROBI,
      row.outcome === 'a failing permission request' ? 'fails' : 'answers',
    );

    const bloc = new ForecastBloc({ store: kit.store, geolocation });
    // Held to compare by identity: a record settled in place is the same object with another
    // status, which comparing JSON could not show.
    const before = bloc.state;
    const seen: ForecastRepository[] = [];
    bloc.subscribe((state) => seen.push(state));
    bloc.add(row.event === 'Fetch' ? new Fetch() : new Refresh());

    // With no emission to wait for, the reported error is the sign that the handler has ended.
    if (row.emitted === 0) await vi.waitFor(() => expect(kit.errors).toHaveLength(1));
    else await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(bloc.toJson(bloc.state)).toEqual(
      documentOf({ data: datas[row.data], status: row.status }),
    );
    expect(bloc.state === before).toBe(row.kept);
    expect(seen).toEqual(row.emitted === 0 ? [] : [bloc.state]);
    expect(kit.bars()).toEqual(row.bar === undefined ? [] : [row.bar]);
    expect(geolocation.asked).toEqual(
      row.outcome === 'a failing permission request' ? ['permission'] : ['permission', 'position'],
    );
    // Saving finishes after the emission, so the store is compared once its writes are done.
    await kit.store.whenIdle();
    // This holds even with nothing stored and nothing emitted, because creating the bloc writes
    // its initial state.
    expect(kit.store.get(key)).toEqual(bloc.toJson(bloc.state));
  });

  // Whole numbers get a decimal, 0 becoming 0.0 and -17 becoming -17.0, and very small ones use an
  // exponent, 0.0000005 becoming 5e-7.
  it.each([
    { position: { latitude: 0, longitude: 36.8 }, longitude: '36.8', latitude: '0.0' },
    { position: NAIROBI, longitude: '36.8219', latitude: '-1.2921' },
    { position: { latitude: -17, longitude: 31 }, longitude: '31.0', latitude: '-17.0' },
    {
      position: { latitude: 0.0000005, longitude: -0.0000005 },
      longitude: '-5e-7',
      latitude: '5e-7',
    },
  ])('asks for the weather at longitude $longitude, latitude $latitude', async (row) => {
    kit.layer.fail('weather', jsonReply(200, { successful: true }));
    const bloc = new ForecastBloc({ store: kit.store, geolocation: device(row.position) });
    bloc.add(new Fetch());
    await vi.waitFor(() => expect(bloc.emissionCount).toBe(1));
    const [request] = kit.layer.requests;
    // Compared as one string, so the order, longitude first, is checked along with the text.
    expect(request?.url.search).toBe(
      `?${new URLSearchParams([
        ['longitude', row.longitude],
        ['latitude', row.latitude],
      ]).toString()}`,
    );
  });

  it.each([
    // No position: the chosen district's centre, and the Feed is told to offer the choice.
    {
      position: 'none',
      chosen: 'Gweru',
      asked: '?longitude=29.82&latitude=-19.45',
      located: false,
    },
    // A position always comes first, whatever was chosen.
    {
      position: NAIROBI,
      chosen: 'Gweru',
      asked: '?longitude=36.8219&latitude=-1.2921',
      located: true,
    },
    {
      position: NAIROBI,
      chosen: null,
      asked: '?longitude=36.8219&latitude=-1.2921',
      located: true,
    },
  ] as const)(
    'with position $position and district $chosen asks at $asked',
    async ({ position, chosen, asked, located }) => {
      const district = new DistrictBloc({ store: kit.store });
      if (chosen !== null) district.add(new ChooseDistrict(chosen));
      const bloc = new ForecastBloc({
        store: kit.store,
        geolocation: device(position),
        district,
      });
      bloc.add(new Refresh());
      await vi.waitFor(() => expect(bloc.emissionCount).toBe(1));
      expect(bloc.state.status).toBe(Status.loaded);
      // A single request: the district's centre takes the place of the position, it is not asked
      // for as well.
      expect(kit.layer.requests.map((request) => request.url.search)).toEqual([asked]);
      expect(district.state.located).toBe(located);
    },
  );

  it('no position and no district: the error state, and the Feed offers the choice', async () => {
    const district = new DistrictBloc({ store: kit.store });
    const bloc = new ForecastBloc({ store: kit.store, geolocation: device('none'), district });
    bloc.add(new Fetch());
    await vi.waitFor(() => expect(bloc.emissionCount).toBe(1));
    // With no centre to fall back on, the device's error is rethrown to the Fetch handler, which
    // emits the error state before any request is made.
    expect(bloc.state.status).toBe(Status.error);
    expect(kit.layer.requests).toEqual([]);
    expect(district.state.toJson()).toEqual({ chosen: null, located: false });
    // Kept across starts.
    district.add(new ChooseDistrict('Binga'));
    // Not a known district, so the handler drops it and Binga stays chosen.
    district.add(new ChooseDistrict('Nowhere'));
    await kit.store.whenIdle();
    expect(new DistrictBloc({ store: kit.store }).state.toJson()).toEqual({
      chosen: 'Binga',
      located: false,
    });
  });

  it('Clear emits a new initial state without asking the device or the server', async () => {
    await kit.store.write(
      key,
      documentOf({ data: await kit.served(weatherPath(HARARE)), status: 'loaded' }),
    );
    const geolocation = device(NAIROBI);
    const bloc = new ForecastBloc({ store: kit.store, geolocation });
    const restored = bloc.state;
    bloc.add(new Clear());
    expect(bloc.state).not.toBe(restored);
    expect(bloc.state.toJson()).toEqual({ data: EMPTY_REPLY, status: Status.isLoading });
    await kit.store.whenIdle();
    expect(geolocation.asked).toEqual([]);
    expect(kit.layer.requests).toEqual([]);
    expect(kit.store.get(key)).toEqual(documentOf({ data: EMPTY_REPLY, status: Status.isLoading }));
  });

  it.each([
    { order: 'in the order sent', first: 0, second: 1 },
    { order: 'in reverse', first: 1, second: 0 },
  ])(
    'a Fetch and a Refresh answered $order: both ask the device, the later reply wins',
    async (row) => {
      // Listed in the order of answering, not of sending: Harare's goes to whichever request is
      // released first.
      const replies = [
        await kit.served(weatherPath(HARARE)),
        await kit.served(weatherPath(NAIROBI)),
      ];
      const held = kit.hold('weather');
      const geolocation = device(NAIROBI);
      const bloc = new ForecastBloc({ store: kit.store, geolocation });
      const seen: Json[] = [];
      bloc.subscribe((state) => seen.push(state.data.toJson()));
      bloc.add(new Fetch());
      bloc.add(new Refresh());
      await vi.waitFor(() => expect(held.waiting).toBe(2));
      // Each handler runs up to its first await inside add, so both permission requests precede
      // both position calls.
      expect(geolocation.asked).toEqual(['permission', 'permission', 'position', 'position']);
      // In reverse, step 0 releases request 1 with Harare's reply and step 1 releases request 0
      // with Nairobi's, so the request sent first has the last word.
      for (const [step, n] of [row.first, row.second].entries()) {
        // Set just before the release because the held request takes the fault in force at that
        // moment.
        kit.layer.fail('weather', jsonReply(200, replies[step]));
        held.release(n);
        // Each emission is awaited before the next fault is set, so that each reply goes to its
        // own request.
        await vi.waitFor(() => expect(seen).toHaveLength(step + 1));
      }
      expect(seen).toEqual(replies);
      await kit.store.whenIdle();
      expect(kit.store.get(key)).toEqual(
        documentOf({ data: replies[1] ?? null, status: Status.loaded }),
      );
    },
  );

  it('a new container over the reopened store restores the last forecast', async () => {
    const bloc = new ForecastBloc({ store: kit.store, geolocation: device(NAIROBI) });
    bloc.add(new Fetch());
    await vi.waitFor(() => expect(bloc.state.status).toBe(Status.loaded));
    const store = await kit.restart();
    const restored = new ForecastBloc({ store, geolocation: device(NAIROBI) });
    expect(restored.state.toJson()).toEqual(bloc.state.toJson());
    // Guards against both blocs agreeing on an empty forecast.
    expect(restored.state.data.successful).toBe(true);
  });

  // Each document breaks one condition for restoring; the last has the right fields but not the
  // wrapper that documentOf puts around them.
  it.each<{ name: string; stored: (forecast: Json) => JsonObject }>([
    { name: 'a status written Loaded', stored: (f) => documentOf({ data: f, status: 'Loaded' }) },
    { name: 'no data', stored: () => documentOf({ status: 'loaded' }) },
    {
      name: 'data that is not an object',
      stored: () => documentOf({ data: 'sunny', status: 'loaded' }),
    },
    {
      name: 'a reply without successful',
      stored: () => documentOf({ data: { body: null }, status: 'loaded' }),
    },
    { name: 'no value', stored: (f) => ({ data: f, status: 'loaded' }) },
  ])('a stored document with $name restores the initial state and is replaced', async (row) => {
    await kit.store.write(key, row.stored(await kit.served(weatherPath(HARARE))));
    const bloc = new ForecastBloc({ store: kit.store, geolocation: device(NAIROBI) });
    expect(bloc.state.toJson()).toEqual(ForecastRepository.initial().toJson());
    await kit.store.whenIdle();
    // No event was added: creating the bloc is what overwrites the unusable document.
    expect(kit.store.get(key)).toEqual(documentOf({ data: EMPTY_REPLY, status: Status.isLoading }));
  });
});
