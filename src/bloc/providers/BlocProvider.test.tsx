/*
 * Checks that a provider builds a container on its first lookup and shares it afterwards, that
 * nested providers pass lookups outwards, and that a view redraws when its container emits.
 * JobBloc counts constructions on the class and start events on the instance, so a second
 * container can be told from a second event. Grab passes a container out of the tree, while Status
 * and Session turn state into text the tests can query.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Bloc } from '../core/Bloc.ts';
import { BlocProvider, provide, useBloc } from './BlocProvider.tsx';
import { useBlocState } from './useBlocState.ts';

class Job {
  constructor(public status: string) {}
}

class Start {}
class Settle {
  constructor(readonly status: string) {}
}
class Replace {
  constructor(readonly job: Job) {}
}

class JobBloc extends Bloc<Start | Settle | Replace, Job> {
  /**
   * Shared by all tests here, so a test that checks it sets it back to zero first.
   */
  static created = 0;
  readonly events: string[] = [];

  constructor() {
    super(new Job('pending'));
    JobBloc.created += 1;
    this.on(Start, () => void this.events.push('start'));
    // Settles the current record in place and emits it again, as a first fetch does.
    this.on(Settle, (event) => {
      this.state.status = event.status;
      this.emit(this.state);
    });
    this.on(Replace, (event) => this.emit(event.job));
  }
}

class SessionBloc extends Bloc<Start, string> {
  constructor() {
    super('signed out');
    this.on(Start, () => {});
  }
}

function Status({ label }: { label: string }) {
  const bloc = useBloc(JobBloc);
  const job = useBlocState(bloc);
  return <p>{`${label}: ${job.status}`}</p>;
}

// Hands the looked-up container to the test.
function Grab({ found }: { found: (bloc: JobBloc) => void }) {
  found(useBloc(JobBloc));
  return null;
}

function Session() {
  return <p>{useBlocState(useBloc(SessionBloc))}</p>;
}

const jobs = () =>
  provide(JobBloc, () => {
    const bloc = new JobBloc();
    bloc.add(new Start());
    return bloc;
  });

describe('BlocProvider', () => {
  it('creates a container on its first lookup only, once, with its creation event', () => {
    JobBloc.created = 0;
    const found: JobBloc[] = [];
    const collect = (bloc: JobBloc) => found.push(bloc);
    // With no child to look anything up, the listed factory must not run.
    const { rerender } = render(<BlocProvider blocs={[jobs()]} />);
    expect(JobBloc.created).toBe(0);

    // The provider keeps its place in the tree, and with it the registry of the first render: this
    // new jobs() entry is not read.
    rerender(
      <BlocProvider blocs={[jobs()]}>
        <Grab found={collect} />
        <Grab found={collect} />
      </BlocProvider>,
    );
    expect(JobBloc.created).toBe(1);
    // Compared by identity, so extra renders that collect the same container again do no harm.
    expect(new Set(found).size).toBe(1);
    expect(found[0]?.events).toEqual(['start']);
  });

  it('serves an outer provider’s containers inside a nested one', () => {
    render(
      <BlocProvider blocs={[provide(SessionBloc, () => new SessionBloc())]}>
        <BlocProvider blocs={[jobs()]}>
          <Session />
          <Status label="job" />
        </BlocProvider>
      </BlocProvider>,
    );
    // The inner registry has no factory for SessionBloc and asks the outer one; JobBloc is served
    // by the inner one.
    expect(screen.getByText('signed out')).toBeTruthy();
    expect(screen.getByText('job: pending')).toBeTruthy();
  });

  it('names the missing container when none is provided', () => {
    // React reports a render error on the console, so it is silenced here and put back even when
    // the expectation fails.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Session />)).toThrow(/No SessionBloc is provided/);
    } finally {
      console.error = quiet;
    }
  });

  it('redraws on every emission, also the first one re-emitting the current object', () => {
    let bloc: JobBloc | undefined;
    const keep = (found: JobBloc) => (bloc = found);
    render(
      <BlocProvider blocs={[jobs()]}>
        <Grab found={keep} />
        <Status label="job" />
      </BlocProvider>,
    );
    // The Job object is the same before and after, so only the emission count shows that something
    // changed.
    act(() => bloc?.add(new Settle('error')));
    expect(screen.getByText('job: error')).toBeTruthy();
    act(() => bloc?.add(new Replace(new Job('loaded'))));
    expect(screen.getByText('job: loaded')).toBeTruthy();
  });
});
