/*
 * Draws the price chart from a short history with a long gap and checks both where the points land
 * and which day a pointer reads. One helper renders the chart and gives it a known width, which
 * the pointer cases need to turn pixels into days. The reading is checked through its visible
 * text, the same text a user sees change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PricePoint } from '../../../models/responses/PricePoint.ts';
import PriceChart from './PriceChart.tsx';

afterEach(cleanup);

// Published on 1 and 2 Dec, then not again until 21 Dec.
const sparse = [
  ['2026-12-01', 5],
  ['2026-12-02', 6],
  ['2026-12-21', 7],
].map(([date, value]) => new PricePoint({ date: String(date), value: Number(value) }));

/**
 * Without layout the box would have no width and the chart would ignore every press. At 200 px for
 * 20 days, 10 px is one day.
 */
function drawn() {
  render(<PriceChart name="Tomatoes" currency="USD" points={sparse} />);
  const chart = screen.getByRole('img');
  chart.getBoundingClientRect = () => new DOMRect(0, 0, 200, 100);
  return chart;
}

describe('PriceChart', () => {
  it('places each point by its date, so a gap of days is as wide as those days', () => {
    // Only the horizontal half of each "x,y" pair is compared; one day of twenty is 300 / 20 = 15.
    const line = drawn().querySelector('polyline')?.getAttribute('points') ?? '';
    // Twenty days across 300 units: 2 Dec is one day in, 21 Dec at the end.
    expect(line.split(' ').map((point) => point.split(',')[0])).toEqual(['0.0', '15.0', '300.0']);
  });

  it.each([
    [0, '1 Dec: 5.00 USD'],
    // Day 9 of 20: nearer 2 Dec than 21 Dec.
    [90, '2 Dec: 6.00 USD'],
    // Day 12 of 20: nearer 21 Dec.
    [120, '21 Dec: 7.00 USD'],
  ])('a tap %d px along reads the nearest day: %s', (x, reading) => {
    fireEvent.pointerDown(drawn(), { clientX: x, pointerId: 1 });
    expect(screen.getByText(reading)).toBeTruthy();
  });

  it('a drag reads the days it passes, and a hover without a press reads nothing', () => {
    const chart = drawn();
    // The press at the right edge picks 21 Dec, so the 1 Dec reading after the move can only come
    // from the drag.
    fireEvent.pointerDown(chart, { clientX: 200, pointerId: 1 });
    fireEvent.pointerMove(chart, { clientX: 0, pointerId: 1, buttons: 1 });
    expect(screen.getByText('1 Dec: 5.00 USD')).toBeTruthy();
    // With no button down and no touch pointer the move is ignored, so the earlier reading stays.
    fireEvent.pointerMove(chart, { clientX: 200, pointerId: 1, buttons: 0 });
    expect(screen.getByText('1 Dec: 5.00 USD')).toBeTruthy();
  });
});
