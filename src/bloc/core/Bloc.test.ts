/*
 * Pins down the contract of the container base class: which emissions are carried out, how events
 * find their handlers, and where failures go. `TestBloc` registers one handler for each behaviour
 * of interest, and the tests drive it only by adding events. States are `Box` objects, so identity
 * and equal content can be told apart. Handlers that must stay suspended wait on a promise from
 * `deferred`, which lets a test choose the order in which they finish. Reported errors are
 * collected by a hook that is installed before each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from './Bloc.ts';
import { setBlocErrorHook, type BlocErrorHook } from './errors.ts';

/**
 * Two boxes with the same `n` are still different objects, which is what the emission rule
 * compares.
 */
class Box {
  constructor(readonly n: number) {}
}

/**
 * Hands out the settling functions beside the promise. The promise executor runs synchronously, so
 * both variables are set before the return; the `!` tells the compiler so.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Two families that both have an event named `Refresh`.
const Session = {
  Refresh: class Refresh {},
};
/**
 * Same name and same shape as `Session.Refresh`, so an instance also passes the type check of
 * `TestEvent`; only the constructor object tells them apart.
 */
const Content = {
  Refresh: class Refresh {},
};

class EmitNow {
  constructor(readonly box: Box) {}
}
/**
 * Carries no box: its handler emits whatever object is current when the event arrives.
 */
class EmitCurrent {}
class EmitAfter {
  constructor(
    readonly wait: Promise<void>,
    readonly box: Box,
  ) {}
}
/**
 * `sync` picks between the two ways a handler can fail, a throw inside `add` or a returned promise
 * that rejects. The base class catches them in separate places.
 */
class Fail {
  constructor(readonly sync: boolean) {}
}
/**
 * Part of `TestEvent` but never registered, so adding it compiles and still finds no handler.
 */
class Unhandled {}

type TestEvent =
  EmitNow | EmitCurrent | EmitAfter | Fail | Unhandled | InstanceType<typeof Session.Refresh>;

class TestBloc extends Bloc<TestEvent, Box> {
  readonly started: string[] = [];

  /**
   * `started` is initialised once `super` returns, before the registrations below. Registering
   * both `Refresh` classes would throw here if handlers were keyed by name.
   */
  constructor(initial = new Box(0)) {
    super(initial);
    this.on(EmitNow, (event) => this.emit(event.box));
    this.on(EmitCurrent, () => this.emit(this.state));
    this.on(EmitAfter, this.onEmitAfter);
    this.on(Fail, (event) => {
      if (event.sync) throw new Error('sync failure');
      return Promise.reject(new Error('async failure'));
    });
    this.on(Session.Refresh, () => void this.started.push('session'));
    this.on(Content.Refresh, () => void this.started.push('content'));
  }

  // A plain method: the base calls handlers with `this` bound.
  async onEmitAfter(event: EmitAfter): Promise<void> {
    this.started.push(`after ${event.box.n}`);
    await event.wait;
    this.emit(event.box);
  }
}

let errors: unknown[];
/**
 * The hook is global to the module, so the one found at set-up is kept and restored to stop a
 * test's collector from outliving it.
 */
let previousHook: BlocErrorHook;
beforeEach(() => {
  errors = [];
  previousHook = setBlocErrorHook((error) => errors.push(error));
});
afterEach(() => {
  setBlocErrorHook(previousHook);
});

function observe(bloc: TestBloc): number[] {
  const seen: number[] = [];
  bloc.subscribe((state) => seen.push(state.n));
  return seen;
}

describe('emitting', () => {
  const initial = new Box(0);
  const one = new Box(1);
  const two = new Box(2);
  const equalToOne = new Box(1);

  // Each row: the emissions in order ('current' = the current object), and what listeners see.
  it.each([
    {
      name: 'the current object as the first emission is carried out',
      emits: ['current'],
      seen: [0],
    },
    {
      name: 'the current object again after an emission is ignored',
      emits: [one, 'current'],
      seen: [1],
    },
    {
      name: 'the first emission twice: the second is ignored',
      emits: ['current', 'current'],
      seen: [0],
    },
    { name: 'an equal but distinct object is carried out', emits: [one, equalToOne], seen: [1, 1] },
    {
      name: 'an earlier, no longer current object is carried out',
      emits: [one, two, one],
      seen: [1, 2, 1],
    },
  ] as const)('$name', ({ emits, seen }) => {
    // A new container per row matters, because the first emission follows a different rule. For
    // `[one, two, one]`, the last `one` is compared with the current `two` only, so it goes
    // through and the count ends at 3.
    const bloc = new TestBloc(initial);
    const observed = observe(bloc);
    for (const emitted of emits)
      bloc.add(emitted === 'current' ? new EmitCurrent() : new EmitNow(emitted));
    expect(observed).toEqual(seen);
    expect(bloc.emissionCount).toBe(seen.length);
  });

  // The throwing listener subscribes first, so the second one is reached only if the throw is
  // caught per listener. The state is set before listeners are told and is kept.
  it('tells every listener even when one throws, and reports the throw', () => {
    const bloc = new TestBloc();
    bloc.subscribe(() => {
      throw new Error('listener failed');
    });
    const observed = observe(bloc);
    bloc.add(new EmitNow(one));
    expect(observed).toEqual([1]);
    expect(bloc.state).toBe(one);
    expect(errors).toEqual([new Error('listener failed')]);
  });

  it('stops telling a listener once it unsubscribes', () => {
    const bloc = new TestBloc();
    const seen: number[] = [];
    const stop = bloc.subscribe((state) => seen.push(state.n));
    bloc.add(new EmitNow(one));
    stop();
    bloc.add(new EmitNow(two));
    expect(seen).toEqual([1]);
  });
});

describe('handling events', () => {
  // An async method runs synchronously up to its first await, so 'after 1' is recorded inside
  // `add` although the gate never opens and nothing is emitted.
  it('starts the handler before add returns and does not wait for it', () => {
    const bloc = new TestBloc();
    const gate = deferred();
    bloc.add(new EmitAfter(gate.promise, new Box(1)));
    expect(bloc.started).toEqual(['after 1']);
    expect(bloc.state.n).toBe(0);
  });

  // Each row: the order in which two waiting handlers are released, and the final state.
  it.each([
    { release: ['first', 'second'], finalN: 2, seen: [1, 2] },
    { release: ['second', 'first'], finalN: 1, seen: [2, 1] },
  ] as const)(
    'runs handlers concurrently: released $release, the later emission wins',
    async ({ release, finalN, seen }) => {
      const bloc = new TestBloc();
      const observed = observe(bloc);
      const gates = { first: deferred(), second: deferred() };
      bloc.add(new EmitAfter(gates.first.promise, new Box(1)));
      bloc.add(new EmitAfter(gates.second.promise, new Box(2)));
      // Both started: neither is queued behind the other.
      expect(bloc.started).toEqual(['after 1', 'after 2']);
      // Waiting for each emission before opening the next gate makes the order certain. With
      // 'second' released first, listeners see 2, then 1, and the state ends at 1 although that
      // event was added first.
      for (const which of release) {
        gates[which].resolve();
        await vi.waitFor(() => expect(observed).toContain(which === 'first' ? 1 : 2));
      }
      expect(bloc.state.n).toBe(finalN);
      expect(observed).toEqual(seen);
    },
  );

  // The late handler does not notice that the state moved on to 5 in the meantime: its emission of
  // 1 overwrites it.
  it('lets a synchronous event emit while another handler waits', async () => {
    const bloc = new TestBloc();
    const gate = deferred();
    bloc.add(new EmitAfter(gate.promise, new Box(1)));
    bloc.add(new EmitNow(new Box(5)));
    expect(bloc.state.n).toBe(5);
    gate.resolve();
    await vi.waitFor(() => expect(bloc.state.n).toBe(1));
  });

  it.each([
    { kind: 'a rejected', sync: false, message: 'async failure' },
    { kind: 'a throwing', sync: true, message: 'sync failure' },
  ])('reports $kind handler to the error hook and goes on handling', async ({ sync, message }) => {
    // Node raises 'unhandledRejection' for a promise nobody catches, so this spy proves that the
    // rejected handler is caught as well as reported. The listener is removed in `finally` because
    // `process` is shared with other tests.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const bloc = new TestBloc();
      bloc.add(new Fail(sync));
      // Gives a rejection time to reach the hook, or to surface as unhandled, before the checks.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(errors).toEqual([new Error(message)]);
      bloc.add(new EmitNow(new Box(3)));
      expect(bloc.state.n).toBe(3);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('dispatches by event class, not by class name', () => {
    const bloc = new TestBloc();
    bloc.add(new Content.Refresh());
    bloc.add(new Session.Refresh());
    expect(bloc.started).toEqual(['content', 'session']);
  });

  // `add` reports the problem and returns instead of throwing, with the event's class name in the
  // message.
  it('reports an event it has no handler for', () => {
    const bloc = new TestBloc();
    bloc.add(new Unhandled());
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toContain('Unhandled');
  });
});
