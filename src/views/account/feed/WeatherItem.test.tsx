/*
 * Renders the weather card from fixture bodies and checks what a user can read and press. Each
 * case builds a body from forecast entries, renders it, and then looks it up by text or by role,
 * so the accessible name is tested along with the visible words. The cases run from a full body
 * through rounding and a missing condition to a body with no entries. The window is given the same
 * size before each of them and the rendered tree is removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { bundledWeatherIcon } from '../weather/bundledIcons.ts';
import { forecastBody, forecastEntry } from '../../../test/weatherFixtures.ts';
import { WeatherItem } from './WeatherItem.tsx';

beforeEach(() => {
  // The card takes its sizes from the scale, so the 42px expected below belongs to this window
  // size; configurable lets a later definition replace this one.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 360 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 740 });
});
afterEach(cleanup);

describe('WeatherItem', () => {
  it('summarises the first entry: the temperature rounded with o and C, its condition and icon, the place', () => {
    const body = forecastBody([
      forecastEntry('2023-06-01 15:00:00', 22.6, { icon: '01n', description: 'clear sky' }),
      forecastEntry('2023-06-01 18:00:00', 10.2, { icon: '10d', description: 'light rain' }),
    ]);
    const onOpen = vi.fn();
    render(<WeatherItem body={body} onOpen={onOpen} />);
    // Only the start of the name is matched, because the temperature and condition follow the city
    // in the same label.
    const card = screen.getByRole('button', { name: /^Weather in Harare/ });
    expect(card.textContent).toContain('23');
    expect(screen.getByText('23').style.fontSize).toBe('42px'); // v(30)
    expect(screen.getByText('o')).toBeDefined();
    expect(getComputedStyle(screen.getByText('C')).fontWeight).toBe('400');
    expect(screen.getByText('clear sky')).toBeDefined();
    expect(screen.queryByText('light rain')).toBeNull();
    expect(screen.getByRole('img', { name: 'clear sky' }).getAttribute('src')).toBe(
      bundledWeatherIcon('01n'),
    );
    expect(screen.getByText('Zimbabwe')).toBeDefined();
    expect(screen.getByText('Harare')).toBeDefined();

    fireEvent.click(card);
    expect(onOpen).toHaveBeenCalledExactlyOnceWith(body);
  });

  // Halves go away from zero: -2.5 gives -3, where Math.round would give -2. A small negative such
  // as -0.4 must read 0, not -0.
  it.each([
    [22.5, '23'],
    [-0.4, '0'],
    [-2.5, '-3'],
  ])('rounds %d to %s', (temperature, shown) => {
    const body = forecastBody([forecastEntry('2023-06-01 15:00', temperature, null)]);
    render(<WeatherItem body={body} onOpen={() => undefined} />);
    expect(screen.getByText(shown)).toBeDefined();
  });

  it('a first entry without a condition still makes a card, without description or icon', () => {
    const body = forecastBody([forecastEntry('2023-06-01 15:00:00', 18, null)]);
    render(<WeatherItem body={body} onOpen={() => undefined} />);
    // The whole name is given, so a comma left dangling after Celsius for the missing condition
    // would fail here.
    expect(
      screen.getByRole('button', { name: 'Weather in Harare: 18 degrees Celsius' }),
    ).toBeDefined();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('a body without entries has nothing to summarise: no weather, and nothing to open', () => {
    render(<WeatherItem body={forecastBody([])} onOpen={() => undefined} />);
    expect(screen.getByText('No weather at the moment')).toBeDefined();
    // The card returns its no-data text before it reaches the button, so onOpen cannot be called
    // without a first entry.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
