/*
 * Renders one forecast card and checks what is seen and what is read aloud: the temperature, the
 * condition with its icon, and the day and time. The card helper supplies a complete entry, and a
 * test overrides just the props it is about. Expected sizes depend on the window size set before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { DATE_FALLBACK, TIME_FALLBACK } from '../../../platform/dates.ts';
import { bundledWeatherIcon } from './bundledIcons.ts';
import { ForecastItem } from './ForecastItem.tsx';

beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 360 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 740 });
});
afterEach(cleanup);

const rain = { icon: '10d', description: 'light rain' };

/**
 * The overrides are spread last, so an explicit null replaces the default too. getByRole throws
 * when it finds more than one article, so a test can call this once and relies on the cleanup
 * after the one before.
 */
function card(props: Partial<Parameters<typeof ForecastItem>[0]> = {}) {
  render(
    <ForecastItem
      date="2023-06-01 15:00:00"
      averageTemperature={22.6}
      icon={rain.icon}
      description={rain.description}
      {...props}
    />,
  );
  return screen.getByRole('article');
}

describe('ForecastItem', () => {
  it('writes the temperature with two decimals and a small o, without C, and the entry’s day and time', () => {
    const item = card();
    // A string must match an element's whole text, so this finds the visible number and not the
    // spoken "22.60 degrees Celsius". The check for "C" below relies on the same rule.
    const value = within(item).getByText('22.60');
    expect(getComputedStyle(value).fontWeight).toBe('700');
    expect(value.style.fontSize).toBe('42px'); // v(30) at 740
    expect(within(item).getByText('o').style.fontSize).toBe('17px'); // v(12)
    expect(within(item).queryByText('C')).toBeNull();
    // Heard as degrees, not as "22.60 o".
    expect(within(item).getByText('22.60 degrees Celsius')).toBeDefined();
    expect(within(item).getByText('light rain')).toBeDefined();
    expect(within(item).getByText('Thursday, June 1')).toBeDefined();
    expect(within(item).getByText('3:00 PM')).toBeDefined();
    expect(within(item).getByRole('img', { name: 'light rain' }).getAttribute('src')).toBe(
      bundledWeatherIcon('10d'),
    );
    expect(item.style.minHeight).toBe('153px'); // v(110), growing with large text
  });

  // The late hour exposes a zone shift, since moving 23:30 forward by an hour would change the day
  // as well. With the offset, 01:30 on 2 June less two hours is 23:30 on 1 June in UTC.
  it.each([
    ['without a zone, as written', '2023-06-01T23:30:00', 'Thursday, June 1', '11:30 PM'],
    ['with Z, in UTC', '2023-06-01T23:30:00Z', 'Thursday, June 1', '11:30 PM'],
    ['with an offset, in UTC', '2023-06-02T01:30:00+02:00', 'Thursday, June 1', '11:30 PM'],
    ['unreadable', 'tomorrow noon', DATE_FALLBACK, TIME_FALLBACK],
  ])('shows a date %s', (_, date, day, time) => {
    const item = card({ date });
    expect(within(item).getByText(day)).toBeDefined();
    expect(within(item).getByText(time)).toBeDefined();
  });

  it('an entry without a condition leaves the description out and the icon circle empty', () => {
    const item = card({ icon: null, description: null });
    expect(within(item).queryByRole('img')).toBeNull();
    expect(within(item).queryByText('light rain')).toBeNull();
    expect(within(item).getByText('22.60')).toBeDefined();
  });

  it('an icon that cannot be fetched leaves the empty circle, not a broken picture', () => {
    const item = card();
    // The failed load is simulated by firing the image's error event; the picture must then go
    // while the description stays.
    fireEvent.error(within(item).getByRole('img', { name: 'light rain' }));
    expect(within(item).queryByRole('img')).toBeNull();
    expect(within(item).getByText('light rain')).toBeDefined();
  });
});
