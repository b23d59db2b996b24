/*
 * Checks that SearchView keeps its old matches when a list is replaced under an unchanged query,
 * then shows those of the new list. The lists come in as props, so no bloc or provider is needed
 * and a rerender with other crops plays the finished fetch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Crop } from '../../models/responses/Crop.ts';
import { SearchView, type SearchViewProps } from './SearchScreen.tsx';

afterEach(cleanup);

const crop = (name: string) =>
  new Crop({
    id: name,
    name,
    description: `${name} grows well here.`,
    planting: 'Sow in rows.',
    soilFertility: 'Deep loams.',
    pestsAndDiseases: 'Fall armyworm.',
    fertilizerApplication: 'Compound D.',
    pictures: [],
    videos: [],
  });

/**
 * One shared array, so the other four lists keep their identity across the rerender and only crops
 * changes.
 */
const NONE: never[] = [];
const lists = (crops: Crop[]): SearchViewProps => ({
  crops,
  prices: NONE,
  suppliers: NONE,
  poultry: NONE,
  institutions: NONE,
});

const cropNames = () =>
  within(screen.getByRole('list', { name: 'Crops' }))
    .getAllByRole('button')
    .map((row) => row.textContent);

describe('the search while a list is fetched again', () => {
  it('keeps the results on screen until the new list can be searched, then shows its own', async () => {
    const view = render(<SearchView {...lists([crop('Maize'), crop('Maize seed')])} />);
    fireEvent.input(screen.getByRole('searchbox', { name: 'Search' }), {
      target: { value: 'maize' },
    });
    // Every group searchable.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(cropNames()).toEqual([
      expect.stringContaining('Maize'),
      expect.stringContaining('Maize seed'),
    ]);

    // The same query over a new copy of the list, as a Fetch brings it: nothing jumps meanwhile.
    view.rerender(
      <SearchView {...lists([crop('Maize seed'), crop('Maize'), crop('Maize meal')])} />,
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Read without waiting: two rows are the old matches, as three crops in the new list contain
    // the query.
    expect(cropNames()).toHaveLength(2);
    // Maize meal is in the second list only, so its button marks the switch.
    await screen.findByRole('button', { name: /Maize meal/ });
    expect(cropNames()).toHaveLength(3);
  });
});
