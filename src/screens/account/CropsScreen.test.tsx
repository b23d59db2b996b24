/*
 * Checks the crops tab in two layers: first the pure split of a list into strip and rows, then the
 * drawn view for the different load states. The view gets a repository and spy callbacks directly,
 * so no bloc or navigation takes part. One test puts a snapshot element into the document, which
 * the view looks for when it mounts, and has to take it out again for the tests after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { CropRepository } from '../../models/repositories/CropRepository.ts';
import { Status } from '../../models/repositories/Status.ts';
import { Crop } from '../../models/responses/Crop.ts';
import { Picture } from '../../models/responses/Picture.ts';
import { SNAPSHOT_ELEMENT_ID } from '../../platform/snapshot/format.ts';
import { CropsView, splitCrops } from './CropsScreen.tsx';

/**
 * The texts are derived from the name, so an assertion can tell which field it sees: crop('b',
 * 'Maize') has the id b and the description "About Maize". Without a name, the id serves as both.
 */
function crop(id: string, name = id): Crop {
  return new Crop({
    id,
    name,
    description: `About ${name}`,
    planting: `Plant ${name}`,
    soilFertility: `Soil for ${name}`,
    pestsAndDiseases: `Pests of ${name}`,
    fertilizerApplication: `Feed ${name}`,
    pictures: [new Picture({ id: `pic-${id}` })],
    videos: [],
  });
}

// The pixel sizes asserted further down hold for a height of 740, so the window is set here rather
// than left at the test environment's default.
beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 360 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 740 });
});
// Unmounts what the test rendered, so a later query by role cannot find an earlier test's list.
afterEach(cleanup);

describe('splitCrops', () => {
  // The columns are the input, the strip and the rows. Five items give ⌈5/2⌉ = 3 above and 2
  // below, so the odd one goes to the strip; a single item is the exception and appears in both.
  it.each([
    [[], [], []],
    [['a'], ['a'], ['a']],
    [['a', 'b'], ['a'], ['b']],
    [
      ['a', 'b', 'c', 'd', 'e'],
      ['a', 'b', 'c'],
      ['d', 'e'],
    ],
    [
      ['a', 'b', 'c', 'd', 'e', 'f'],
      ['a', 'b', 'c'],
      ['d', 'e', 'f'],
    ],
  ])('%j → strip %j, rows %j', (list, upper, lower) => {
    expect(splitCrops(list)).toEqual({ upper, lower });
  });
});

/**
 * Returns fresh spies, so a test can read which crop was opened without a page change taking
 * place.
 */
function draw(data: Crop[], status: Status) {
  const onOpen = vi.fn();
  const onRefresh = vi.fn();
  render(
    <CropsView state={new CropRepository(data, status)} onRefresh={onRefresh} onOpen={onOpen} />,
  );
  return { onOpen, onRefresh };
}

/**
 * Keeps document order, so comparing the result with an array checks the sequence as well as the
 * members.
 */
const names = (list: HTMLElement) =>
  within(list)
    .getAllByRole('button')
    .map((button) => button.getAttribute('aria-label'));

describe('CropsView', () => {
  it('shows the spinner while loading, and nothing to pull', () => {
    draw([], Status.isLoading);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeDefined();
    expect(screen.queryByRole('region', { name: 'Crops' })).toBeNull();
  });

  // The error case still holds a crop: the status outranks the data, so the message is expected
  // even though there is something to list.
  it.each([
    ['an error', [crop('maize')], Status.error],
    ['an empty list', [], Status.loaded],
  ])('shows the no-data message for %s', (_, data, status) => {
    draw(data, status);
    expect(screen.getByText('No crops at the moment')).toBeDefined();
    expect(screen.queryByText('Other Crops')).toBeNull();
    // Pullable like the list, so a farmer can retry once the network is back.
    const area = screen.getByRole('region', { name: 'Crops' });
    expect(within(area).getByText('No crops at the moment')).toBeDefined();
  });

  // The last column is the expected tab mark, null for none. The mark needs both a loaded status
  // and at least one crop; the first three cases each fail at least one of the two.
  it.each([
    ['loading', [], Status.isLoading, null],
    ['an error', [crop('maize')], Status.error, null],
    ['an empty list', [], Status.loaded, null],
    ['crops', [crop('maize')], Status.loaded, 'crops'],
  ])('offers its page for the start-up snapshot only with crops: %s', (_, data, status, tab) => {
    const { container } = render(
      <CropsView state={new CropRepository(data, status)} onRefresh={vi.fn()} onOpen={vi.fn()} />,
    );
    const marked = container.querySelector('[data-snapshot-tab]');
    // A missing element gives undefined, which toBe(null) would refuse, so it is turned into null
    // first.
    expect(marked?.getAttribute('data-snapshot-tab') ?? null).toBe(tab);
    if (tab !== null)
      expect(marked?.getAttribute('data-snapshot-sources')).toBe('AuthBloc CropBloc');
  });

  it('under the start-up snapshot, draws the bar first and the rows in a task of their own', async () => {
    // Has to be in the document before the render, because the view asks whether the snapshot is
    // showing only when its state is first set up.
    const painted = document.createElement('div');
    painted.id = SNAPSHOT_ELEMENT_ID;
    document.body.append(painted);
    try {
      const { container } = render(
        <CropsView
          state={new CropRepository([crop('maize'), crop('beans')], Status.loaded)}
          onRefresh={vi.fn()}
          onOpen={vi.fn()}
        />,
      );
      // Read straight after the render, before the view's zero-delay timer can fire: the bar is
      // there, the list is not.
      expect(screen.getByText('Sowlane')).toBeDefined();
      expect(screen.queryByText('Other Crops')).toBeNull();
      // Not offered for the next snapshot until the rows are in.
      expect(container.querySelector('[data-snapshot-tab]')).toBeNull();
      // findByRole retries until the button appears, which gives the timer its turn; a getByRole
      // here would fail.
      expect(await screen.findByRole('button', { name: 'beans' })).toBeDefined();
      expect(container.querySelector('[data-snapshot-tab]')).not.toBeNull();
    } finally {
      // Runs even when an assertion fails. Left in place, the element would make the views of
      // later tests start without their lists.
      painted.remove();
    }
  });

  it('puts the first half in the strip and the rest under "Other Crops", in order', () => {
    const { onOpen } = draw(
      ['Maize', 'Sorghum', 'Beans', 'Cassava', 'Groundnuts'].map((n) => crop(n)),
      Status.loaded,
    );
    expect(names(screen.getByRole('list', { name: 'Crops' }))).toEqual([
      'Maize',
      'Sorghum',
      'Beans',
    ]);
    expect(names(screen.getByRole('list', { name: 'Other Crops' }))).toEqual([
      'Cassava',
      'Groundnuts',
    ]);
    expect(screen.getByRole('heading', { name: 'Other Crops' })).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: 'Cassava' }));
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ name: 'Cassava' }));
  });

  it('shows a single crop as a tile and as a row, both opening it', () => {
    const only = crop('maize', 'Maize');
    const { onOpen } = draw([only], Status.loaded);
    // Matches come in document order and the strip stands above the rows, so the first is the
    // tile.
    const [tile, row] = screen.getAllByRole('button', { name: 'Maize' });
    expect(within(screen.getByRole('list', { name: 'Crops' })).getByRole('button')).toBe(tile);
    expect(within(screen.getByRole('list', { name: 'Other Crops' })).getByRole('button')).toBe(row);
    fireEvent.click(tile as HTMLElement);
    fireEvent.click(row as HTMLElement);
    // Comparing the full call list shows that there were exactly two calls, each passing the crop
    // alone and no click event.
    expect(onOpen.mock.calls).toEqual([[only], [only]]);
  });

  it('sizes the rows from the vertical scale and cuts long texts on one line', () => {
    // Of two crops the first goes to the strip, so the long name belongs to a single button, the
    // row.
    draw([crop('a'), crop('b', 'A crop with a very long name indeed')], Status.loaded);
    const row = screen.getByRole('button', { name: 'A crop with a very long name indeed' });
    expect(getComputedStyle(row).height).toBe('62px'); // v(45) at 740
    const [name, description] = Array.from(row.querySelectorAll('span')).slice(0, 2);
    expect(name?.style.fontSize).toBe('17px'); // v(12)
    expect(name?.style.textOverflow).toBe('ellipsis');
    expect(description?.textContent).toBe('About A crop with a very long name indeed');
    expect(description?.style.fontSize).toBe('11px'); // v(8)
  });

  it('builds a screenful of a long list, not all of it', () => {
    // 2000 crops split into 1000 tiles and 1000 rows: the strip holds Crop 0 to Crop 999, and the
    // first row is Crop 1000.
    const many = Array.from({ length: 2000 }, (_, i) => crop(`c${i}`, `Crop ${i}`));
    draw(many, Status.loaded);
    const rows = within(screen.getByRole('list', { name: 'Other Crops' })).getAllByRole('listitem');
    expect(rows.length).toBeLessThan(30);
    expect(rows[0]?.textContent).toContain('Crop 1000');
    // The few built rows still announce the full length of their list to assistive technology.
    expect(rows[0]?.getAttribute('aria-setsize')).toBe('1000');
    const tiles = within(screen.getByRole('list', { name: 'Crops' })).getAllByRole('listitem');
    expect(tiles.length).toBeLessThan(20);
  });
});
