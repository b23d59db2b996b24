/*
 * Checks the Feed's three sections against a scripted API: which lookups start and in what order,
 * what a pull sends again, and which page a tapped tile opens. The provider kit supplies the
 * wrapper to render in and a log of the blocs created and the events sent. Tests that need content
 * first wait until no spinner is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ForecastRepository } from '../../models/repositories/ForecastRepository.ts';
import { InstitutionRepository } from '../../models/repositories/InstitutionRepository.ts';
import { PoultryRepository } from '../../models/repositories/PoultryRepository.ts';
import { Status } from '../../models/repositories/Status.ts';
import { Institution } from '../../models/responses/Institution.ts';
import { Location } from '../../models/responses/Location.ts';
import { Poultry } from '../../models/responses/Poultry.ts';
import { ForecastResponse } from '../../models/responses/weather/ForecastResponse.ts';
import { navigation } from '../../platform/navigation/index.ts';
import { forecastBody, forecastEntry } from '../../test/weatherFixtures.ts';
import { PULL_THRESHOLD } from '../../views/common/PullToRefresh.tsx';
import { FeedScreen } from './FeedScreen.tsx';
import { contentProvider, scriptedApi } from '../../test/marketFeedTestKit.tsx';

beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 360 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 740 });
});
// The spy on navigation sits on a shared module object, so it has to be restored or it would carry
// over into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Waits until all three sections have their replies drawn. */
const settle = () => vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());

const layers = new Poultry({
  id: 'p1',
  name: 'Layers',
  type: 'Eggs',
  description: 'Hens for eggs.',
  pictures: [],
  videos: [],
});
const agritex = new Institution({
  name: 'Agritex',
  description: 'Extension.',
  location: new Location({ phone: '0242 706 081', address: 'Harare' }),
});
const harare = forecastBody([
  forecastEntry('2023-06-01 15:00:00', 22.6, { icon: '10d', description: 'light rain' }),
]);

/**
 * Each section gets one loaded reply, so every spinner can go and each tile has a name to be found
 * by.
 */
const answering = scriptedApi({
  getWeather: async () =>
    new ForecastRepository(new ForecastResponse({ successful: true, body: harare }), Status.loaded),
  getPoultry: async () => new PoultryRepository([layers], Status.loaded),
  getInstitutions: async () => new InstitutionRepository([agritex], Status.loaded),
});

/**
 * Plays a whole mouse drag: down at 100, a first move to 160, then on to 120 + 2 × PULL_THRESHOLD
 * and release there. The travel is 20 + 2 × PULL_THRESHOLD, well past the threshold.
 */
function pull(target: Element) {
  const at = (clientY: number) => ({ pointerType: 'mouse', button: 0, clientX: 100, clientY });
  fireEvent.pointerDown(target, at(100));
  // Sent to the window itself, so listeners on the target do not see the moves or the release.
  fireEvent.pointerMove(window, at(160));
  fireEvent.pointerMove(window, at(120 + PULL_THRESHOLD * 2));
  fireEvent.pointerUp(window, at(120 + PULL_THRESHOLD * 2));
}

describe('FeedScreen', () => {
  it('looks up institutions, forecast and poultry in that order and shows three spinners while they load', () => {
    // With no replies scripted, the sections stay in their loading state for the assertions.
    const { wrapper, log } = contentProvider(scriptedApi({}));
    render(<FeedScreen />, { wrapper });
    expect(log.created).toEqual(['institution', 'forecast', 'poultry']);
    const spinners = screen.getAllByRole('progressbar');
    expect(spinners).toHaveLength(3);
    // contains(null) is false, so a missing spinner fails the check instead of slipping through.
    expect(screen.getByRole('region', { name: 'Feed' }).contains(spinners[0] ?? null)).toBe(true);
  });

  it('a pull refreshes the institutions and the forecast, never the poultry', async () => {
    const { wrapper, log } = contentProvider(answering);
    render(<FeedScreen />, { wrapper });
    await settle();
    pull(screen.getByRole('region', { name: 'Feed' }));
    // The whole log is compared, so the empty supplier list also shows that the Feed sends that
    // bloc nothing.
    expect(log.sent).toEqual({
      supplier: [],
      institution: ['Fetch', 'Refresh'],
      forecast: ['Fetch', 'Refresh'],
      poultry: ['Fetch'],
    });
  });

  // Only the poultry pattern has to match the full button name; the other two leave its ending
  // open.
  it.each([
    [/^Weather in Harare/, '/WeatherScreen'],
    [/^Layers$/, '/ViewMorePoultryScreen'],
    [/^Agritex/, '/ViewMoreInstitutionScreen'],
  ])('a tap on %s opens %s', async (name, route) => {
    // The stub reports success without navigating, so the Feed stays mounted and only the route
    // passed in is examined.
    const push = vi.spyOn(navigation, 'push').mockReturnValue(true);
    const { wrapper } = contentProvider(answering);
    render(<FeedScreen />, { wrapper });
    await settle();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.lastCall?.[0].name).toBe(route);
  });
});
