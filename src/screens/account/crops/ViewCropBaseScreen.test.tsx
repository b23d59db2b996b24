/*
 * Renders the whole crop page, tabs and carousel included, and checks which topic text can be
 * reached under each tab. The tests share one crop whose topic fields all differ, so a tab wired
 * to the wrong field shows up as wrong text. Browser parts that jsdom lacks are stubbed before
 * each test. After each render an empty async `act` lets pending effects and updates finish before
 * the page is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Crop } from '../../../models/responses/Crop.ts';
import { navigation } from '../../../platform/navigation/index.ts';
import { OFFLINE_TEXT } from '../../../views/common/OfflineLine.tsx';
import { ViewCropBaseScreen } from './ViewCropBaseScreen.tsx';

/**
 * The pests text is left empty on purpose of the tab test, which also covers a blank topic.
 */
const maize = new Crop({
  id: 'maize',
  name: 'Maize',
  description: 'Staple grain',
  planting: 'Plant at the onset of the rains.',
  soilFertility: 'Deep, well-drained loams.',
  pestsAndDiseases: '',
  fertilizerApplication: 'Apply compound D at planting.',
  pictures: [],
  videos: [],
});

beforeEach(() => {
  // jsdom has neither of these; the carousel asks for both.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  // Filled in only when absent, and not undone by the cleanup below, unlike the two stubbed
  // globals.
  window.matchMedia ??= () =>
    ({ matches: false, addListener() {}, removeListener() {} }) as unknown as MediaQueryList;
});
// Unmounts first, so the page's effect cleanups run while the stubs are still in place.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * `getByRole` skips hidden elements and throws on more than one match, so each use also proves
 * that the other three slides are hidden.
 */
const panel = () => screen.getByRole('tabpanel');

describe('ViewCropBaseScreen', () => {
  it('has the four tabs in order, opens on Introduction with the fertiliser text', async () => {
    render(<ViewCropBaseScreen crop={maize} />);
    await act(async () => undefined);
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Introduction',
      'Pests & Diseases',
      'Planting',
      'Adaptability',
    ]);
    expect(screen.getByRole('tab', { name: 'Introduction' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(panel().textContent).toBe('Apply compound D at planting.');
    // Neither the name nor the description is shown.
    expect(screen.queryByText('Maize')).toBeNull();
    expect(screen.queryByText('Staple grain')).toBeNull();
  });

  it('offline, says so in one calm line over the guide', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    render(<ViewCropBaseScreen crop={maize} />);
    await act(async () => undefined);
    expect(screen.getAllByRole('status').map((line) => line.textContent)).toEqual([OFFLINE_TEXT]);
    expect(panel().textContent).toBe('Apply compound D at planting.');
  });

  it.each([
    ['Pests & Diseases', ''],
    ['Planting', 'Plant at the onset of the rains.'],
    ['Adaptability', 'Deep, well-drained loams.'],
  ])('tab %s shows its field', async (label, text) => {
    render(<ViewCropBaseScreen crop={maize} />);
    await act(async () => undefined);
    fireEvent.click(screen.getByRole('tab', { name: label }));
    // Ties the visible panel to the clicked tab by id; for the pests tab, whose text is empty,
    // this is the stronger of the two checks.
    expect(panel().getAttribute('aria-labelledby')).toBe(
      screen.getByRole('tab', { name: label }).id,
    );
    expect(panel().textContent).toBe(text);
  });

  it('goes back through the navigation', async () => {
    // Replaces the real operation, so the click is counted without any navigation taking place.
    const back = vi.spyOn(navigation, 'back').mockReturnValue('popped');
    render(<ViewCropBaseScreen crop={maize} />);
    await act(async () => undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
