/*
 * Checks the date reader and the en-US formatters built on it, with the process zone set to UTC,
 * far ahead of it and far behind it. Valid texts must read the same in all three zones, since
 * their fields come from the text and its offset alone. Texts the reader refuses must give null
 * and the matching fallback in the formatters tested. Only the heading's date for today is
 * expected to follow the device's zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  DATE_FALLBACK,
  TIME_FALLBACK,
  formatForecastDay,
  formatForecastTime,
  formatLastUpdated,
  formatToday,
  parseIsoDateTime,
} from './dates.ts';

const deviceZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = deviceZone;
});

// Far from UTC both ways, so any use of the device's zone shows.
const zones = ['UTC', 'Pacific/Kiritimati', 'America/Los_Angeles'];

// Each row runs once per zone with the same expected text. For example, 22:30 at -02:00 is 00:30
// UTC on the next day, so Mar 7 reads Mar 8, while a text without a designator keeps its written
// day. Year 0099 must stay 99 and not become 1999.
describe.each(zones)('on a device in %s', (zone) => {
  it.each([
    ['2023-03-07T23:30:00Z', 'Mar 7, 2023'],
    ['2023-03-07T01:00:00+02:00', 'Mar 6, 2023'],
    ['2023-03-07T22:30:00-02:00', 'Mar 8, 2023'],
    ['2023-03-07T23:30:00+0530', 'Mar 7, 2023'],
    ['2023-03-07T01:00:00+01', 'Mar 7, 2023'],
    ['2023-03-07T23:30:00', 'Mar 7, 2023'],
    ['2023-03-07 00:00', 'Mar 7, 2023'],
    ['2023-03-07T10:15:30.123456Z', 'Mar 7, 2023'],
    ['2023-03-07', 'Mar 7, 2023'],
    ['2024-02-29T12:00:00Z', 'Feb 29, 2024'],
    ['0099-12-31T00:00:00Z', 'Dec 31, 99'],
    // The basic form, and the lower-case designators.
    ['20230307T233000Z', 'Mar 7, 2023'],
    ['20230307T010000+0200', 'Mar 6, 2023'],
    ['20230307T223000-02', 'Mar 8, 2023'],
    ['20230307T2330', 'Mar 7, 2023'],
    ['20230307T101530.5z', 'Mar 7, 2023'],
    ['20230307', 'Mar 7, 2023'],
    ['2023-03-07T23:30:00z', 'Mar 7, 2023'],
    ['2023-03-07t01:00:00+02:00', 'Mar 6, 2023'],
  ])('Last Updated of %s reads %s', (text, expected) => {
    // The zone is set inside the test because describe bodies run at collection, before the tests;
    // set there, the last zone would apply to them all.
    process.env.TZ = zone;
    expect(formatLastUpdated(text)).toBe(expected);
  });

  it.each([
    ['2023-06-01 15:00:00', 'Thursday, June 1', '3:00 PM'],
    ['2023-06-01T00:00:00', 'Thursday, June 1', '12:00 AM'],
    ['2023-06-01T12:00', 'Thursday, June 1', '12:00 PM'],
    ['2023-06-01T23:59:59.999', 'Thursday, June 1', '11:59 PM'],
    ['2023-06-01T00:30:00+02:00', 'Wednesday, May 31', '10:30 PM'],
    ['2023-06-01T09:05:00Z', 'Thursday, June 1', '9:05 AM'],
    ['20230601T150000', 'Thursday, June 1', '3:00 PM'],
    ['20230601T003000+0200', 'Wednesday, May 31', '10:30 PM'],
    ['2023-06-01T09:05:00z', 'Thursday, June 1', '9:05 AM'],
  ])('forecast entry %s reads %s at %s', (text, day, time) => {
    process.env.TZ = zone;
    expect(formatForecastDay(text)).toBe(day);
    // The expected texts hold a plain space before AM or PM, which the formatter ensures by
    // replacing the no-break spaces some ICU versions write.
    expect(formatForecastTime(text)).toBe(time);
  });
});

// Some rows fail both patterns, such as a missing minute or mixed separators. Others match a
// pattern and fall to the range checks: 2023-02-30 has the right shape, but that February has 28
// days.
describe('texts that are not ISO 8601 date-times', () => {
  it.each([
    '',
    'yesterday',
    '2023-02-30T00:00:00Z',
    '2023-02-29',
    '2023-13-01',
    '2023-00-10',
    '2023-04-31',
    '2023-03-07T25:00:00',
    '2023-03-07T24:00:00',
    '2023-03-07T12:60',
    '2023-03-07T12:00:61',
    '2023-03-07T12:00:00+25:00',
    '2023-03-07T12:00:00+02:75',
    '2023-03-07T12',
    '2023-3-7',
    '07/03/2023',
    'Tue, 07 Mar 2023 10:00:00 GMT',
    ' 2023-03-07T10:00:00Z',
    '2023-03-07T10:00:00Z ',
    // The two forms are never mixed.
    '2023-03-07T233000Z',
    '20230307T23:30:00Z',
    '20230307T233000+02:00',
    '2023-0307',
    '20230307 233000',
    '20230230T000000Z',
    '20230307T2500',
    '20230307T23',
    '2023030T2330',
    '2023-03-07T10:00:00.Z',
    '1678183200000',
  ])('%j reads as nothing and shows the fallback', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
    expect(formatLastUpdated(text)).toBe(DATE_FALLBACK);
    expect(formatForecastDay(text)).toBe(DATE_FALLBACK);
    expect(formatForecastTime(text)).toBe(TIME_FALLBACK);
  });
});

describe('the reader', () => {
  it('keeps the fraction and converts offsets to the same instant', () => {
    // The offset is subtracted: 01:00:00.5 at +02:00 becomes 23:00:00.5 on the day before.
    expect(parseIsoDateTime('2023-03-07T01:00:00.5+02:00')?.toISOString()).toBe(
      '2023-03-06T23:00:00.500Z',
    );
    // A comma also starts a fraction, and a negative offset adds time even when its hours are 00,
    // so 01:00 at -00:30 becomes 01:30.
    expect(parseIsoDateTime('2023-03-07T01:00:00,25-00:30')?.toISOString()).toBe(
      '2023-03-07T01:30:00.250Z',
    );
  });
});

describe("today's date on the prices heading", () => {
  it.each([
    ['UTC', '2025-12-16T12:00:00Z', 'Tue, Dec 16, 2025'],
    // The device's own calendar day, not UTC's.
    ['Pacific/Kiritimati', '2025-12-16T12:00:00Z', 'Wed, Dec 17, 2025'],
    ['America/Los_Angeles', '2025-12-16T03:00:00Z', 'Mon, Dec 15, 2025'],
    ['Asia/Tokyo', '2025-12-31T15:30:00Z', 'Thu, Jan 1, 2026'],
  ])('in %s at %s reads %s', (zone, instant, expected) => {
    process.env.TZ = zone;
    // The instant is fixed in UTC and the expected day is local: noon UTC is already 02:00 on the
    // 17th in Kiritimati, at UTC+14.
    expect(formatToday(new Date(instant))).toBe(expected);
  });
});
