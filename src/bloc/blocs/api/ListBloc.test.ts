/*
 * Runs one table of Fetch and Refresh cases against each of six list blocs, then uses CropBloc
 * alone for what takes several steps: Clear, overlapping requests, settle, failed operations,
 * restarts and unusable documents. A table case writes the stored document, arranges the reply,
 * creates the bloc and adds one event; it then checks the state, whether the record is the same
 * object, the emissions, the error bars and the store. The store has to be filled before the bloc
 * is created, since creation restores from it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Json, JsonObject } from '../../../models/json.ts';
import type { Encodable, ListRepository } from '../../../models/repositories/ListRepository.ts';
import { Status } from '../../../models/repositories/Status.ts';
import { type Fault, faults, jsonReply } from '../../../test/faultLayer.ts';
import { type ApiActions, Clear, Fetch, Refresh } from '../../events/ApiActions.ts';
import { CropBloc } from './CropBloc.ts';
import { InstitutionBloc } from './InstitutionBloc.ts';
import type { ContentBlocOptions } from './ListBloc.ts';
import { PoultryBloc } from './PoultryBloc.ts';
import { PriceBloc } from './PriceBloc.ts';
import { SeasonBloc } from './SeasonBloc.ts';
import { SupplierBloc } from './SupplierBloc.ts';
import { documentOf, setUpContentKit } from '../../../test/contentKit.ts';

const kit = setUpContentKit();

/** What the table needs of any member. */
interface AnyListBloc {
  readonly state: ListRepository<Encodable>;
  add(event: ApiActions): void;
  subscribe(listener: (state: ListRepository<Encodable>) => void): () => void;
  toJson(state: ListRepository<Encodable>): JsonObject;
}

interface Member {
  readonly name: string;
  readonly create: (options: ContentBlocOptions) => AnyListBloc;
  readonly key: string;
  /**
   * Used twice: to get the list the server really serves and to name the request that a fault
   * applies to.
   */
  readonly path: string;
  /** A field every element has; without it an element does not decode. */
  readonly required: string;
}

const members: readonly Member[] = [
  {
    name: 'CropBloc',
    create: (o) => new CropBloc(o),
    key: CropBloc.storeKey,
    path: 'crops',
    required: 'id',
  },
  {
    name: 'InstitutionBloc',
    create: (o) => new InstitutionBloc(o),
    key: InstitutionBloc.storeKey,
    path: 'institutions',
    required: 'name',
  },
  {
    name: 'PoultryBloc',
    create: (o) => new PoultryBloc(o),
    key: PoultryBloc.storeKey,
    path: 'poultry',
    required: 'id',
  },
  {
    name: 'PriceBloc',
    create: (o) => new PriceBloc(o),
    key: PriceBloc.storeKey,
    path: 'prices',
    required: 'id',
  },
  {
    name: 'SeasonBloc',
    create: (o) => new SeasonBloc(o),
    key: SeasonBloc.storeKey,
    path: 'seasons',
    required: 'id',
  },
  {
    name: 'SupplierBloc',
    create: (o) => new SupplierBloc(o),
    key: SupplierBloc.storeKey,
    path: 'marketplace',
    required: 'dateUpdated',
  },
];

const CONNECTION = 'error: Connection error, please try again later';

/** The lists a row is built from: the stored two are the server's last, "three" its first. */
type ListName = 'none' | 'stored' | 'served' | 'three';

/**
 * 'served' and 'no token' put no fault in place; 'empty' is a valid reply with no elements, and
 * 'undecodable' a full list with one element spoiled.
 */
type Reply = 'served' | 'three' | 'empty' | 'refused' | 'status500' | 'undecodable' | 'no token';

interface Row {
  readonly name: string;
  /**
   * null leaves the store without a document, so the bloc starts pending and empty; list 'none'
   * stores an empty list with the status given.
   */
  readonly stored: { readonly list: 'none' | 'stored'; readonly status: Status } | null;
  readonly event: 'Fetch' | 'Refresh';
  readonly reply: Reply;
  readonly data: ListName;
  readonly status: Status;
  /** Whether the current record stays (settled in place) rather than being replaced. */
  readonly kept: boolean;
  /** 0: the operation failed outright, nothing emitted. */
  readonly emitted: 0 | 1;
  /**
   * The one error bar expected; left out where none may appear, as with replies that do not
   * decode.
   */
  readonly bar?: string;
}

const storedLoaded = { list: 'stored', status: Status.loaded } as const;
const storedError = { list: 'stored', status: Status.error } as const;

/**
 * An empty reply counts as nothing new: the list stays, but a Fetch still settles a pending
 * status, to loaded here and to error when the server is unreachable. A status already settled
 * survives a failed Fetch, so a stored list stays loaded when unreachable. A reply that cannot be
 * decoded, or no token, emits nothing and leaves even a pending status as it was.
 */
const rows: readonly Row[] = [
  // Fetch settles a pending status and keeps the list when nothing comes.
  {
    name: 'first start, a reply',
    stored: null,
    event: 'Fetch',
    reply: 'served',
    data: 'served',
    status: Status.loaded,
    kept: false,
    emitted: 1,
  },
  {
    name: 'first start, unreachable',
    stored: null,
    event: 'Fetch',
    reply: 'refused',
    data: 'none',
    status: Status.error,
    kept: true,
    emitted: 1,
    bar: CONNECTION,
  },
  {
    name: 'first start, an empty reply',
    stored: null,
    event: 'Fetch',
    reply: 'empty',
    data: 'none',
    status: Status.loaded,
    kept: true,
    emitted: 1,
  },
  {
    name: 'a stored list, unreachable',
    stored: storedLoaded,
    event: 'Fetch',
    reply: 'refused',
    data: 'stored',
    status: Status.loaded,
    kept: true,
    emitted: 1,
    bar: CONNECTION,
  },
  {
    name: 'a stored list, three come',
    stored: storedLoaded,
    event: 'Fetch',
    reply: 'three',
    data: 'three',
    status: Status.loaded,
    kept: false,
    emitted: 1,
  },
  {
    name: 'a stored list, an empty reply',
    stored: storedLoaded,
    event: 'Fetch',
    reply: 'empty',
    data: 'stored',
    status: Status.loaded,
    kept: true,
    emitted: 1,
  },
  {
    name: 'a stored error, status 500',
    stored: storedError,
    event: 'Fetch',
    reply: 'status500',
    data: 'stored',
    status: Status.error,
    kept: true,
    emitted: 1,
    bar: CONNECTION,
  },
  {
    name: 'a stored pending list, an empty reply',
    stored: { list: 'stored', status: Status.isLoading },
    event: 'Fetch',
    reply: 'empty',
    data: 'stored',
    status: Status.loaded,
    kept: true,
    emitted: 1,
  },
  {
    name: 'a cleared store, unreachable',
    stored: { list: 'none', status: Status.isLoading },
    event: 'Fetch',
    reply: 'refused',
    data: 'none',
    status: Status.error,
    kept: true,
    emitted: 1,
    bar: CONNECTION,
  },
  {
    name: 'an undecodable reply',
    stored: storedLoaded,
    event: 'Fetch',
    reply: 'undecodable',
    data: 'stored',
    status: Status.loaded,
    kept: true,
    emitted: 0,
  },
  {
    name: 'no access token',
    stored: null,
    event: 'Fetch',
    reply: 'no token',
    data: 'none',
    status: Status.isLoading,
    kept: true,
    emitted: 0,
  },
  // Refresh never changes the status.
  {
    name: 'refresh, a reply',
    stored: storedLoaded,
    event: 'Refresh',
    reply: 'served',
    data: 'served',
    status: Status.loaded,
    kept: false,
    emitted: 1,
  },
  {
    name: 'refresh over an error, three come',
    stored: storedError,
    event: 'Refresh',
    reply: 'three',
    data: 'three',
    status: Status.loaded,
    kept: false,
    emitted: 1,
  },
  {
    name: 'refresh pending, unreachable',
    stored: null,
    event: 'Refresh',
    reply: 'refused',
    data: 'none',
    status: Status.isLoading,
    kept: true,
    emitted: 1,
    bar: CONNECTION,
  },
  {
    name: 'refresh over an error, an empty reply',
    stored: storedError,
    event: 'Refresh',
    reply: 'empty',
    data: 'stored',
    status: Status.error,
    kept: true,
    emitted: 1,
  },
  {
    name: 'refresh, an undecodable reply',
    stored: null,
    event: 'Refresh',
    reply: 'undecodable',
    data: 'none',
    status: Status.isLoading,
    kept: true,
    emitted: 0,
  },
];

async function servedList(path: string): Promise<Json[]> {
  const served = await kit.served(path);
  if (!Array.isArray(served)) throw new Error(`${path} is not served as a list`);
  return served;
}

function withoutField(list: Json[], index: number, key: string): Json[] {
  // A deep copy, since a caller may go on using the served list as the expected data.
  const copy = structuredClone(list);
  const element = copy[index];
  // An index past the end or an element that is not an object gives back an unchanged copy.
  if (typeof element === 'object' && element !== null && !Array.isArray(element))
    delete element[key];
  return copy;
}

describe.each(members)('$name', (member) => {
  async function lists() {
    const served = await servedList(member.path);
    // Five is the least that keeps the stored and the new list apart: of elements 0 to 4, 'three'
    // takes 0 to 2 and 'stored' takes 3 and 4. With four, element 2 would be in both.
    expect(served.length).toBeGreaterThanOrEqual(5);
    return {
      none: [],
      stored: served.slice(-2),
      served,
      three: served.slice(0, 3),
    } satisfies Record<ListName, Json[]>;
  }

  // Chooses the fault for a reply and puts it on the member's path. 'served' and 'no token' fall
  // through to null, so the server's own list is answered in the one case and the token is dropped
  // in the other. For 'undecodable', only element 1 loses its required field, which is enough to
  // fail the whole reply.
  async function arrange(reply: Reply, served: Json[]): Promise<void> {
    const fault: Fault | null =
      reply === 'three'
        ? jsonReply(200, served.slice(0, 3))
        : reply === 'empty'
          ? faults.okArray
          : reply === 'refused'
            ? faults.refused
            : reply === 'status500'
              ? faults.status500
              : reply === 'undecodable'
                ? jsonReply(200, withoutField(served, 1, member.required))
                : null;
    if (fault !== null) kit.layer.fail(member.path, fault);
    if (reply === 'no token') await kit.forgetToken();
  }

  it.each(rows)('$event: $name', async (row) => {
    const data = await lists();
    if (row.stored !== null)
      await kit.store.write(
        member.key,
        documentOf({ data: data[row.stored.list], status: row.stored.status }),
      );
    await arrange(row.reply, data.served);

    const bloc = member.create({ store: kit.store });
    // The same object with a new status counts as kept: a first start that finds the server
    // unreachable goes from isLoading to error in the record it began with.
    const before = bloc.state;
    const seen: unknown[] = [];
    bloc.subscribe((state) => seen.push(state));
    bloc.add(row.event === 'Fetch' ? new Fetch() : new Refresh());

    // An operation that fails outright emits no state, so its reported error is what shows that it
    // has ended.
    if (row.emitted === 0) await vi.waitFor(() => expect(kit.errors).toHaveLength(1));
    else await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(bloc.toJson(bloc.state)).toEqual(
      documentOf({ data: data[row.data], status: row.status }),
    );
    expect(bloc.state === before).toBe(row.kept);
    // A kept record is announced too, as it is the bloc's first emission; emitted once more, the
    // same object would be ignored.
    expect(seen).toEqual(row.emitted === 0 ? [] : [bloc.state]);
    expect(kit.bars()).toEqual(row.bar === undefined ? [] : [row.bar]);
    if (row.reply === 'no token') expect(kit.layer.requests).toEqual([]);
    // What is on the device is what was emitted (or, with nothing emitted, what was restored).
    await kit.store.whenIdle();
    expect(kit.store.get(member.key)).toEqual(bloc.toJson(bloc.state));
  });
});

describe('CropBloc over time', () => {
  const key = CropBloc.storeKey;
  const crops = () => servedList('crops');

  // Takes a JSON copy at each emission, because a record's status may later be changed in place
  // and a kept reference would then show the new value.
  function observed(bloc: CropBloc) {
    const seen: { data: Json[]; status: Status }[] = [];
    bloc.subscribe((state) => seen.push(state.toJson() as { data: Json[]; status: Status }));
    return seen;
  }

  it('Clear empties at once, without a request, and is what is stored', async () => {
    await kit.store.write(key, documentOf({ data: (await crops()).slice(0, 2), status: 'loaded' }));
    const bloc = new CropBloc({ store: kit.store });
    bloc.add(new Clear());
    // Read straight after add, with no waiting: Clear is handled within the call.
    expect(bloc.state.toJson()).toEqual({ data: [], status: Status.isLoading });
    expect(bloc.emissionCount).toBe(1);
    await kit.store.whenIdle();
    expect(kit.layer.requests).toEqual([]);
    expect(kit.store.get(key)).toEqual(documentOf({ data: [], status: Status.isLoading }));
  });

  it.each([
    { outcome: 'fails', fault: faults.refused, after: { data: 'none', status: Status.isLoading } },
    { outcome: 'brings a list', fault: null, after: { data: 'served', status: Status.loaded } },
  ] as const)('after Clear, a Refresh that $outcome', async ({ fault, after }) => {
    const served = await crops();
    if (fault !== null) kit.layer.fail('crops', fault);
    const bloc = new CropBloc({ store: kit.store });
    const seen = observed(bloc);
    bloc.add(new Clear());
    bloc.add(new Refresh());
    // The failing case already has its expected state right after Clear, so waiting for the
    // request keeps the next check from passing before the Refresh has been sent.
    await vi.waitFor(() => expect(kit.layer.requests).toHaveLength(1));
    const expected = { data: after.data === 'none' ? [] : served, status: after.status };
    await vi.waitFor(() => expect(bloc.state.toJson()).toEqual(expected));
    // A failed Refresh re-emits the cleared record, which the emission rule ignores.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toEqual(
      fault === null ? [{ data: [], status: Status.isLoading }, expected] : [expected],
    );
  });

  it.each([
    { outcome: 'a list', fault: null, status: Status.loaded, announced: 2 },
    // The cleared record has emitted already: its settled status is not announced.
    { outcome: 'nothing', fault: faults.refused, status: Status.error, announced: 1 },
  ] as const)('Clear during the first Fetch, which brings $outcome', async (row) => {
    const served = await crops();
    if (row.fault !== null) kit.layer.fail('crops', row.fault);
    // Keeps the reply back until release, so that Clear falls between the request and its answer.
    const held = kit.hold('crops');
    const bloc = new CropBloc({ store: kit.store });
    const seen = observed(bloc);
    bloc.add(new Fetch());
    await vi.waitFor(() => expect(held.waiting).toBe(1));
    bloc.add(new Clear());
    expect(seen).toEqual([{ data: [], status: Status.isLoading }]);
    held.release(0);
    // The state is polled, not the emissions: when nothing comes, the Fetch settles the record
    // that Clear put in place, and isLoading turns into error without a second announcement.
    await vi.waitFor(() => expect(bloc.state.status).toBe(row.status));
    expect(bloc.state.data).toHaveLength(row.fault === null ? served.length : 0);
    expect(seen).toHaveLength(row.announced);
  });

  it.each([
    { order: 'in the order sent', first: 0, second: 1 },
    { order: 'in reverse', first: 1, second: 0 },
  ])('two overlapping Refreshes answered $order: the later reply wins', async (row) => {
    const served = await crops();
    // One crop, then two others, in the order of answering; the second reply is the one that must
    // remain.
    const replies = [served.slice(0, 1), served.slice(1, 3)];
    const held = kit.hold('crops');
    const bloc = new CropBloc({ store: kit.store });
    const seen = observed(bloc);
    bloc.add(new Refresh());
    bloc.add(new Refresh());
    await vi.waitFor(() => expect(held.waiting).toBe(2));
    // Answered in reverse, step 0 releases request 1 with the single crop and step 1 releases
    // request 0 with the pair, so the request sent first decides the final list.
    for (const [step, n] of [row.first, row.second].entries()) {
      // The fault in force at the release is the reply given, so it has to change before each one.
      kit.layer.fail('crops', jsonReply(200, replies[step]));
      held.release(n);
      await vi.waitFor(() => expect(seen).toHaveLength(step + 1));
    }
    expect(kit.layer.requests).toHaveLength(2);
    expect(seen.map((state) => state.data)).toEqual(replies);
    await kit.store.whenIdle();
    expect(kit.store.get(key)).toEqual(
      documentOf({ data: replies[1] ?? [], status: Status.loaded }),
    );
  });

  it('settle asks again only for a cleared list that nothing is settling', async () => {
    const served = await crops();
    // held.waiting counts requests from the start, released ones included: it is 1 after the
    // creation's Fetch and 2 after the log-out's, so a released request still has its index.
    const held = kit.hold('crops');
    const bloc = new CropBloc({ store: kit.store });
    bloc.add(new Fetch());
    await vi.waitFor(() => expect(held.waiting).toBe(1));
    bloc.settle(); // the creation's Fetch is still out
    expect(held.waiting).toBe(1);
    held.release(0);
    await vi.waitFor(() => expect(bloc.state.status).toBe(Status.loaded));
    bloc.settle(); // a settled list is left alone
    bloc.add(new Clear());
    bloc.settle(); // a log-out's Clear: ask again, once
    bloc.settle();
    // Two settles after the Clear add up to one request; the first of them is still settling when
    // the second comes.
    await vi.waitFor(() => expect(held.waiting).toBe(2));
    held.release(1);
    await vi.waitFor(() => expect(bloc.state.status).toBe(Status.loaded));
    expect(bloc.state.data).toHaveLength(served.length);
    expect(kit.layer.requests).toHaveLength(2);
  });

  /** A crops container whose creation's Fetch got a reply that cannot be decoded. */
  async function failedCreation() {
    const served = await crops();
    // One crop without a name makes the whole reply undecodable, so the Fetch fails outright.
    kit.layer.fail('crops', jsonReply(200, withoutField(served, 0, 'name')));
    const bloc = new CropBloc({ store: kit.store });
    bloc.add(new Fetch());
    // Waits until the failure is reported, so callers get a bloc with no request under way but a
    // status still pending.
    await vi.waitFor(() => expect(kit.errors).toHaveLength(1));
    return { bloc, served };
  }

  it('a first visit costs one request even when the creation’s Fetch failed outright first; a later visit asks again', async () => {
    const { bloc } = await failedCreation();
    expect(bloc.state.status).toBe(Status.isLoading);
    bloc.settle(); // the tab that created the container is shown only now
    // A request that should not be sent gives nothing to wait for, so a short pause lets one
    // appear before counting.
    await new Promise((done) => setTimeout(done, 20));
    // The first settle after the creation's Fetch is let pass, although the list is still pending.
    expect(kit.layer.requests).toHaveLength(1);
    kit.layer.reset(); // the server is mended; its request log starts again
    bloc.settle(); // the next visit of the tab
    bloc.settle();
    await vi.waitFor(() => expect(bloc.state.status).toBe(Status.loaded));
    // Counted since the reset: two settles in a row sent a single request.
    expect(kit.layer.requests).toHaveLength(1);
  });

  it('goes on handling events after an operation failed outright', async () => {
    const { bloc, served } = await failedCreation();
    expect(bloc.emissionCount).toBe(0);
    kit.layer.reset();
    bloc.add(new Refresh());
    await vi.waitFor(() => expect(bloc.state.data).toHaveLength(served.length));
  });

  it.each([
    { name: 'after a Fetch', events: [new Fetch()], data: 'served', status: Status.loaded },
    {
      name: 'after a Fetch and a Clear',
      events: [new Fetch(), new Clear()],
      data: 'none',
      status: Status.isLoading,
    },
  ] as const)(
    'a new container over the reopened store restores the last state, $name',
    async (row) => {
      const served = await crops();
      const bloc = new CropBloc({ store: kit.store });
      bloc.add(row.events[0]);
      // The Fetch has to be done before the Clear is added, or its late reply would fill the
      // cleared list again.
      await vi.waitFor(() => expect(bloc.state.data).toHaveLength(served.length));
      for (const event of row.events.slice(1)) bloc.add(event);
      const store = await kit.restart();
      const restored = new CropBloc({ store });
      expect(restored.state.toJson()).toEqual({
        data: row.data === 'none' ? [] : served,
        status: row.status,
      });
      // Restoring sets the state at creation and does not count as an emission.
      expect(restored.emissionCount).toBe(0);
    },
  );

  it.each<{ name: string; stored: (crops: Json[]) => Json }>([
    { name: 'a status written Loaded', stored: (c) => documentOf({ data: c, status: 'Loaded' }) },
    { name: 'a null status', stored: (c) => documentOf({ data: c, status: null }) },
    { name: 'no status', stored: (c) => documentOf({ data: c }) },
    {
      name: 'a crop without its id',
      // One crop that cannot be decoded discards the stored list as a whole, not that crop alone.
      stored: (c) => documentOf({ data: withoutField(c, 2, 'id'), status: 'loaded' }),
    },
    {
      name: 'data that is not a list',
      stored: (c) => documentOf({ data: c[0] ?? null, status: 'loaded' }),
    },
    { name: 'no value', stored: (c) => ({ data: c, status: 'loaded' }) },
    { name: 'a value that is a list', stored: (c) => documentOf(c) },
  ])('a stored document with $name restores the initial state and is replaced', async (row) => {
    const stored = row.stored(await crops());
    await kit.store.write(key, stored as { [key: string]: Json });
    const bloc = new CropBloc({ store: kit.store });
    expect(bloc.state.toJson()).toEqual({ data: [], status: Status.isLoading });
    await kit.store.whenIdle();
    // Creation itself writes the initial state over the document, without any event.
    expect(kit.store.get(key)).toEqual(documentOf({ data: [], status: Status.isLoading }));
    const store = await kit.restart();
    // Read again after reopening, to show that the replacement was saved and not just held in
    // memory.
    expect(store.get(key)).toEqual(documentOf({ data: [], status: Status.isLoading }));
  });
});
