/*
 * Covers reading a month from free text, then the two functions built on it: sorting seasons and
 * choosing which one opens first. Months are counted from 0, so October is 9.
 */
import { describe, expect, it } from 'vitest';
import { inCalendarOrder, monthIndex, openingSeason } from './seasonMonths.ts';

describe('reading a month', () => {
  // "Ju" is refused for having fewer than three letters; it could be June or July.
  it.each([
    ['January', 0],
    ['december', 11],
    [' March ', 2],
    ['Sep', 8],
    ['Sept.', 8],
    ['MAY', 4],
    ['7', 6],
    ['12', 11],
    ['2026-10-01', 9],
    ['2026-10', 9],
    ['13', null],
    ['0', null],
    ['Ju', null],
    ['Rainy season', null],
    ['', null],
  ])('%j is month %j', (text, expected) => {
    expect(monthIndex(text)).toBe(expected);
  });
});

const seasons = (...months: string[]) => months.map((month) => ({ month }));

describe('calendar order and the opening month', () => {
  // Unreadable months share one rank after December, so their original positions decide.
  it('puts the months in order and unreadable ones last, in their order', () => {
    expect(
      inCalendarOrder(seasons('March', 'Dry spell', 'January', 'Winter', 'February')).map(
        (season) => season.month,
      ),
    ).toEqual(['January', 'February', 'March', 'Dry spell', 'Winter']);
  });

  // With January, March and October seen from April (3), the distances forward are 9, 11 and 6, so
  // October at position 2 wins.
  it.each([
    // The current month's season.
    [seasons('January', 'February', 'March'), 1, 1],
    // No season this month: the next one, round the year.
    [seasons('January', 'March', 'October'), 3, 2],
    [seasons('January', 'March'), 11, 0],
    // Nothing readable: the first.
    [seasons('Dry spell', 'Winter'), 5, 0],
    [seasons(), 5, 0],
  ])('%j in month %i opens at %i', (ordered, month, expected) => {
    expect(openingSeason(ordered, month)).toBe(expected);
  });
});
