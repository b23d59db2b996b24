/*
 * Adds each of the five tab events to a fresh bloc and expects one emission, the tab's index.
 */
import { describe, expect, it } from 'vitest';
import { Crops, Feed, Prices, Profile, Suppliers } from '../events/HomeActions.ts';
import { HomeNavigationBloc } from './HomeNavigationBloc.ts';

describe('HomeNavigationBloc', () => {
  it.each([
    ['Feed', Feed, 0],
    ['Suppliers', Suppliers, 1],
    ['Prices', Prices, 2],
    ['Crops', Crops, 3],
    ['Profile', Profile, 4],
  ])('%s selects tab %i', (_name, Event, index) => {
    // Starts on another tab than the expected one: 3, or 0 for Crops itself.
    const bloc = new HomeNavigationBloc(index === 3 ? 0 : 3);
    const seen: number[] = [];
    bloc.subscribe((state) => seen.push(state));
    bloc.add(new Event());
    expect(seen).toEqual([index]);
  });
});
