// Calendar days: weekday, month lengths and day distances on plain calendar dates, for any year.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Day, mondayOf, weekKey } from './day';

// The weekday comes from the day number: 1970-01-01 is day 0, and (0 + 3) % 7 + 1 = 4, a Thursday.
// 1900-01-01 is day -25567, and -25564 divides evenly by 7, which gives 1, a Monday. The month
// lengths cover both century rules: 1900 is divisible by 100 but not by 400 and has no leap day,
// 2000 has one.
describe('Day', () => {
  it.each([
    [Day.of(2025, 3, 5), 3],
    [Day.of(2025, 3, 9), 7],
    [Day.of(1970, 1, 1), 4],
    [Day.of(1969, 12, 31), 3],
    [Day.of(1900, 1, 1), 1],
  ])('%s has weekday %i', (day, weekday) => {
    expect(day.weekday).toBe(weekday);
  });

  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(Day.of(year, month, 1).daysInMonth).toBe(days);
  });

  it.each([
    [Day.of(2025, 3, 29), Day.of(2025, 3, 31), 2], // across the spring clock change in Europe
    [Day.of(2025, 10, 25), Day.of(2025, 10, 27), 2],
    [Day.of(2024, 12, 31), Day.of(2024, 1, 1), -365],
    [Day.of(1969, 12, 31), Day.of(1970, 1, 1), 1],
  ])('from %s to %s are %i days', (a, b, days) => {
    // The distance is other minus this, so a target that lies before gives a negative number:
    // 2024-12-31 to 2024-01-01 is -365, as 2024 has 366 days.
    expect(a.daysUntil(b)).toBe(days);
    // `addDays` has to undo `daysUntil`, including for negative distances and across the change
    // from day number -1 to 0.
    expect(a.addDays(days).key).toBe(b.key);
  });

  // JavaScript's own `Date` constructor reads the years 0 to 99 as 1900 to 1999; `Day` must not,
  // or year 24 would turn into 1924. The key pads the year to four digits.
  it('keeps the years 0 to 99 as they are', () => {
    const day = Day.of(24, 2, 29);
    expect(day.key).toBe('0024-02-29');
    expect(day.addDays(1).key).toBe('0024-03-01');
    expect(Day.of(100, 1, 1).daysUntil(Day.of(99, 12, 31))).toBe(-1);
  });

  it('agrees with the JS calendar on any numbers, normalised the same way', () => {
    // The reference uses UTC setters, so the device's time zone cannot move the date, and
    // `setUTCFullYear`, which takes the year literally. Cutting the ISO text to ten characters
    // works only for years 0 to 9999; the ranges below stay inside that even after months and days
    // have carried.
    const jsKey = (y: number, m: number, d: number): string => {
      const t = new Date(0);
      t.setUTCFullYear(y, m - 1, d);
      return t.toISOString().slice(0, 10);
    };
    fc.assert(
      fc.property(
        fc.integer({ min: 100, max: 9000 }),
        fc.integer({ min: -30, max: 30 }),
        fc.integer({ min: -800, max: 800 }),
        fc.integer({ min: -1000, max: 1000 }),
        (y, m, d, n) => {
          const day = Day.of(y, m, d);
          expect(day.key).toBe(jsKey(y, m, d));
          expect(day.addDays(n).key).toBe(jsKey(y, m, d + n));
          expect(day.daysUntil(day.addDays(n))).toBe(n);
          // `getUTCDay` gives Sunday as 0, and (0 + 6) % 7 + 1 turns that into 7. A bare date text
          // is parsed as UTC, which matches the UTC getter.
          expect(day.weekday).toBe(((new Date(Date.parse(day.key)).getUTCDay() + 6) % 7) + 1);
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('normalises overflowing numbers across month and year ends', () => {
    // Day 0 is one day before the first: the day number of 1 March plus 0 - 1 is 28 February.
    expect(Day.of(2025, 3, 0).key).toBe('2025-02-28');
    expect(Day.of(2025, 13, 1).key).toBe('2026-01-01');
  });
});

describe('Day.fromKey', () => {
  const digits = (n: number, width: number): string => String(n).padStart(width, '0');

  // Months run from 0 to 13 and days from 0 to 32, so the values just outside each limit are drawn
  // as well as real dates.
  it('reads every key of a real date as that date, with the text as its key, and no other', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 9999 }),
        fc.integer({ min: 0, max: 13 }),
        fc.integer({ min: 0, max: 32 }),
        (y, m, d) => {
          const text = `${digits(y, 4)}-${digits(m, 2)}-${digits(d, 2)}`;
          const day = Day.fromKey(text);
          const real = m >= 1 && m <= 12 && d >= 1 && d <= Day.monthLength(y, m);
          expect(day !== null).toBe(real);
          if (day === null) return;
          expect([day.year, day.month, day.day]).toEqual([y, m, d]);
          expect(day.compare(Day.of(y, m, d))).toBe(0);
          expect(day.key).toBe(text);
          // `fromKey` stores the text itself as the key, so the check before this one compares the
          // text with itself. `addDays(0)` makes a new `Day` without a stored key, which shows
          // that the key built from the numbers is the same text.
          expect(day.addDays(0).key).toBe(text);
        },
      ),
      { numRuns: 3000 },
    );
  });

  it.each(['2024-3-07', '2024-03-7 ', '2024/03/07', '2024-03-0a', '+024-03-07', '2024-03-07T00:00'])(
    'refuses %j',
    (text) => {
      // Nearly right texts must give null rather than be repaired: a missing digit, a trailing
      // space, other separators, a letter, a sign that a number parser would accept, and a time
      // after the date.
      expect(Day.fromKey(text)).toBeNull();
    },
  );
});

describe('mondayOf and weekKey', () => {
  it.each([
    ['a Monday', Day.of(2025, 3, 3), '2025-03-03'],
    ['a Sunday, across a month end', Day.of(2024, 3, 3), '2024-02-26'],
    ['a Wednesday, across a year end', Day.of(2025, 1, 1), '2024-12-30'],
  ])('of %s', (_, day, monday) => {
    // The step back is 1 - weekday: 0 for a Monday, -6 for Sunday 2024-03-03, which passes 29
    // February and lands on 2024-02-26.
    expect(mondayOf(day).key).toBe(monday);
    expect(weekKey(day)).toBe(monday);
  });
});
