/*
 * Renders the feed's sections over hand-driven state sources and checks which of spinner, content
 * or empty notice each state leads to, and what a tap passes on. The sources count reads of their
 * state, which lets the last test prove that an emission redraws the section it belongs to and
 * leaves the others alone. The window is fixed at 360 × 740 before a section is rendered, because
 * row, tile and box sizes derive from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { StateSource } from '../../../bloc/core/Bloc.ts';
import { DistrictRepository } from '../../../models/repositories/DistrictRepository.ts';
import { ForecastRepository } from '../../../models/repositories/ForecastRepository.ts';
import { InstitutionRepository } from '../../../models/repositories/InstitutionRepository.ts';
import { PoultryRepository } from '../../../models/repositories/PoultryRepository.ts';
import { Status } from '../../../models/repositories/Status.ts';
import { Institution } from '../../../models/responses/Institution.ts';
import { Location } from '../../../models/responses/Location.ts';
import { Poultry } from '../../../models/responses/Poultry.ts';
import { ForecastResponse } from '../../../models/responses/weather/ForecastResponse.ts';
import { forecastBody, forecastEntry } from '../../../test/weatherFixtures.ts';
import { InstitutionsSection, PoultrySection, WeatherSection } from './FeedSections.tsx';

// With a height of 740 the institution box comes out at 740 × 0.6 = 444 px, which the long-list
// test depends on.
beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 360 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 740 });
});
// Unmounts the rendered tree, so the next test's screen queries cannot find leftovers such as a
// second spinner.
afterEach(cleanup);

/** A container stand-in that counts how often a view read its state (once per redraw). */
class Source<S> implements StateSource<S> {
  #state: S;
  /**
   * A Set, so subscribing the same function twice keeps one entry, and one unsubscribe removes it.
   */
  #listeners = new Set<(state: S) => void>();
  emissionCount = 0;
  reads = 0;
  constructor(state: S) {
    this.#state = state;
  }
  /**
   * Counts reads through the getter alone; emit writes the private field directly and leaves the
   * count untouched.
   */
  get state(): S {
    this.reads += 1;
    return this.#state;
  }
  subscribe(listener: (state: S) => void) {
    this.#listeners.add(listener);
    // The returned function is the unsubscribe that a view calls when it unmounts.
    return () => this.#listeners.delete(listener);
  }
  emit(state: S) {
    // The new state is stored before listeners run, so one that reads `state` instead of its
    // argument also gets the new value.
    this.#state = state;
    this.emissionCount += 1;
    // act flushes the React updates the listeners cause, so assertions right after emit see the
    // redrawn screen.
    act(() => this.#listeners.forEach((listener) => listener(state)));
  }
}

const harare = forecastBody([
  forecastEntry('2023-06-01 15:00:00', 22.6, { icon: '10d', description: 'light rain' }),
]);
const broilers = new Poultry({
  id: 'p1',
  name: 'Broilers',
  type: 'Meat',
  description: 'Meat birds.',
  pictures: [],
  videos: [],
});
const agritex = new Institution({
  name: 'Agritex',
  description: 'Extension.',
  location: new Location({ phone: '+263 242 706 081', address: 'Harare' }),
});

/**
 * Reply success, presence of a body and load status vary independently, so a case can combine them
 * freely, such as a successful reply with no body.
 */
const forecast = (successful: boolean, withBody: boolean, status: Status) =>
  new ForecastRepository(
    new ForecastResponse({ successful, body: withBody ? harare : null }),
    status,
  );

describe('the weather section', () => {
  // The card needs all three at once: status loaded, a successful reply and a body. The last row
  // has a usable body but status error, and still expects the empty notice.
  it.each([
    ['loading', 'spinner', forecast(false, false, Status.isLoading)],
    ['a successful reply', 'card', forecast(true, true, Status.loaded)],
    ['a successful reply without body', 'none', forecast(true, false, Status.loaded)],
    ['an unsuccessful reply', 'none', forecast(false, false, Status.loaded)],
    ['the error state', 'none', forecast(false, false, Status.error)],
    ['a kept forecast with status error', 'none', forecast(true, true, Status.error)],
  ])('shows for %s: %s', (_, shown, state) => {
    render(
      <WeatherSection
        bloc={new Source(state)}
        district={new Source(DistrictRepository.initial())}
        onOpen={() => undefined}
        onChooseDistrict={() => undefined}
      />,
    );
    // Spinner, card and notice are each checked for presence or absence, so a case also fails when
    // two of them appear together.
    expect(screen.queryByRole('progressbar') !== null).toBe(shown === 'spinner');
    expect(screen.queryByRole('button', { name: /Weather in Harare/ }) !== null).toBe(
      shown === 'card',
    );
    expect(screen.queryByText('No weather at the moment') !== null).toBe(shown === 'none');
  });
});

describe('the district under the weather', () => {
  // The arguments are the chosen district and then whether a position was had. Null there means
  // not asked yet and must offer nothing; only false brings up the button, whose wording depends
  // on the district.
  it.each([
    ['the position not asked yet', new DistrictRepository(null, null), null],
    ['the position had', new DistrictRepository('Gweru', true), null],
    ['no position and no district', new DistrictRepository(null, false), 'Choose your district'],
    ['no position and a district', new DistrictRepository('Gweru', false), 'Change district'],
  ])('with %s offers %j', (_, state, offer) => {
    const choose = vi.fn();
    // The forecast stays in the error state throughout, so the district is the one thing that
    // differs between cases, and the choice is offered even with no weather to show.
    render(
      <WeatherSection
        bloc={new Source(forecast(false, false, Status.error))}
        district={new Source(state)}
        onOpen={() => undefined}
        onChooseDistrict={choose}
      />,
    );
    const button = screen.queryByRole('button', { name: /district/ });
    // A missing button becomes null, so one comparison covers both the absent button and the exact
    // wording of a present one.
    expect(button?.textContent ?? null).toBe(offer);
    // The caption belongs to the same case as "Change district": with a position had, Gweru is not
    // mentioned although it is stored.
    expect(screen.queryByText('Weather for Gweru district') !== null).toBe(
      offer === 'Change district',
    );
    if (button !== null) {
      fireEvent.click(button);
      expect(choose).toHaveBeenCalledOnce();
    }
  });
});

describe('the poultry and institution sections', () => {
  // The loading row already holds a record, which shows that the spinner wins over data in hand.
  it.each([
    ['loading', Status.isLoading, [broilers], 'spinner'],
    ['loaded', Status.loaded, [broilers], 'list'],
    ['loaded and empty', Status.loaded, [], 'none'],
    ['failed', Status.error, [], 'none'],
  ] as const)('poultry %s: %s', (_, status, data, shown) => {
    const onOpen = vi.fn();
    // `as const` makes the case data read-only, so the repository is given a fresh mutable copy.
    render(
      <PoultrySection
        bloc={new Source(new PoultryRepository([...data], status))}
        onOpen={onOpen}
      />,
    );
    expect(screen.queryByRole('progressbar') !== null).toBe(shown === 'spinner');
    expect(screen.queryByText('No poultry at the moment') !== null).toBe(shown === 'none');
    if (shown === 'list') {
      expect(screen.getByRole('heading', { name: 'Poultry' })).toBeDefined();
      // The exact name matches because the tile has an aria-label and hides its visible label from
      // assistive technology; the name is not read twice.
      fireEvent.click(screen.getByRole('button', { name: 'Broilers' }));
      // The handler must get the record itself, not the click event.
      expect(onOpen).toHaveBeenCalledExactlyOnceWith(broilers);
    }
  });

  it.each([
    ['loading', Status.isLoading, [agritex], 'spinner'],
    ['loaded', Status.loaded, [agritex], 'list'],
    ['loaded and empty', Status.loaded, [], 'none'],
    ['failed', Status.error, [], 'none'],
  ] as const)('institutions %s: %s', (_, status, data, shown) => {
    const onOpen = vi.fn();
    render(
      <InstitutionsSection
        bloc={new Source(new InstitutionRepository([...data], status))}
        onOpen={onOpen}
      />,
    );
    expect(screen.queryByRole('progressbar') !== null).toBe(shown === 'spinner');
    expect(screen.queryByText('No institutions at the moment') !== null).toBe(shown === 'none');
    if (shown === 'list') {
      expect(screen.getByRole('heading', { name: 'Institutions' })).toBeDefined();
      // A pattern, because the row's accessible name comes from its content and so holds the phone
      // number as well.
      const row = screen.getByRole('button', { name: /Agritex/ });
      expect(row.textContent).toContain('+263 242 706 081');
      // Material icons carry their name as a test id; the icon is aria-hidden, so a role query
      // would not find it.
      expect(row.querySelector('svg[data-testid="PhoneIcon"]')).not.toBeNull();
      fireEvent.click(row);
      expect(onOpen).toHaveBeenCalledExactlyOnceWith(agritex);
    }
  });

  it('builds only the rows near the view of a long institution list', () => {
    // All 5000 records share one location object; only their names differ.
    const many = Array.from(
      { length: 5000 },
      (_, index) =>
        new Institution({ ...agritex, name: `Institution ${index}`, location: agritex.location }),
    );
    render(
      <InstitutionsSection
        bloc={new Source(new InstitutionRepository(many, Status.loaded))}
        onOpen={() => undefined}
      />,
    );
    const rows = screen.getAllByRole('button');
    expect(rows.length).toBeGreaterThan(0);
    // At 740 high, the 444 px box fits about 6 or 7 rows of v(50), roughly 69 px. The limit of 40
    // leaves room for rows built beyond the edges, yet fails if the whole list is drawn.
    expect(rows.length).toBeLessThan(40);
    // The list needs a height of its own, since the few built rows cannot give the scroll range of
    // 5000.
    expect(screen.getByRole('list', { name: 'Institutions' }).style.height).not.toBe('');
  });
});

describe('the three sections', () => {
  it('each redraws only when its own container emits', () => {
    const weather = new Source(forecast(false, false, Status.isLoading));
    const poultry = new Source(new PoultryRepository([], Status.isLoading));
    const institutions = new Source(new InstitutionRepository([], Status.isLoading));
    render(
      <>
        <WeatherSection
          bloc={weather}
          district={new Source(DistrictRepository.initial())}
          onOpen={() => undefined}
          onChooseDistrict={() => undefined}
        />
        <PoultrySection bloc={poultry} onOpen={() => undefined} />
        <InstitutionsSection bloc={institutions} onOpen={() => undefined} />
      </>,
    );
    expect(screen.getAllByRole('progressbar')).toHaveLength(3);
    // Taken after mounting, because the first render reads each state too; later checks compare
    // with these counts and assume no fixed number of reads.
    const before = [weather.reads, poultry.reads, institutions.reads];

    poultry.emit(new PoultryRepository([], Status.loaded));
    expect(screen.getByText('No poultry at the moment')).toBeDefined();
    // Exact equality: a single extra read of the weather or institution state would mean its
    // section was redrawn by the poultry emission.
    expect([weather.reads, institutions.reads]).toEqual([before[0], before[2]]);
    expect(poultry.reads).toBeGreaterThan(before[1] ?? 0);

    weather.emit(forecast(true, true, Status.loaded));
    expect(screen.getByRole('button', { name: /Weather in Harare/ })).toBeDefined();
    expect(institutions.reads).toBe(before[2]);
    // Poultry and weather have left the loading state, so of the three spinners only the
    // institutions' remains.
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
  });
});
