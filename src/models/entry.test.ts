// Entry recurrence: occurrences at month ends, in leap years, weekly and every N days, the next occurrence within
// 400 days (checked against the plain day-by-day scan), sorting and labels.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { scanNextOccurrence } from '../../bench/scanReference';
import { Day } from './day';
import { Entry, Repeat } from './records';
import { TimeOfDay } from './time';
import { parseDay } from './timestamp';

const day = parseDay;

/**
 * Builds an entry from the table values. Id and title are fixed because no expectation here
 * depends on them. The interval counts only for `benutzerdefiniert`; the other kinds are given 2
 * to show that they ignore it.
 */
function entry(start: string, repeat: Repeat, interval = 2): Entry {
  return new Entry({ id: 1, title: 'Termin', date: day(start), repeat, interval });
}

/**
 * The tests that run over all kinds draw from this list, so a kind that is not in it goes
 * unchecked there.
 */
const allKinds = [
  Repeat.keine,
  Repeat.taeglich,
  Repeat.woechentlich,
  Repeat.monatlich,
  Repeat.jaehrlich,
  Repeat.benutzerdefiniert,
];

// Each row holds a label, the start, the kind, the interval, the day asked about and the answer. A
// monthly or yearly entry whose day is missing in a month moves to that month's last day, but is
// counted from the start each time: from 31 January it falls on 28 February and then on 31 March,
// not 28 March. The daily row asks about a day 505 days on, an odd number, so an interval of 2
// wrongly applied to it would fail.
describe('occursOn', () => {
  it.each([
    ['monatlich', '2025-01-31', Repeat.monatlich, 2, '2025-01-31', true],
    ['monatlich', '2025-01-31', Repeat.monatlich, 2, '2025-02-28', true], // clamped to February's last day
    ['monatlich', '2025-01-31', Repeat.monatlich, 2, '2025-02-27', false],
    ['monatlich', '2025-01-31', Repeat.monatlich, 2, '2025-03-31', true], // back on the 31st
    ['monatlich', '2025-01-31', Repeat.monatlich, 2, '2025-03-30', false],
    ['monatlich', '2025-01-31', Repeat.monatlich, 2, '2025-04-30', true],
    ['monatlich', '2025-01-31', Repeat.monatlich, 2, '2025-04-29', false],
    ['monatlich', '2025-01-31', Repeat.monatlich, 2, '2025-05-31', true],
    ['monatlich', '2024-01-31', Repeat.monatlich, 2, '2024-02-29', true],
    ['monatlich', '2024-01-31', Repeat.monatlich, 2, '2024-02-28', false],
    ['monatlich', '2025-01-30', Repeat.monatlich, 2, '2025-03-30', true],
    ['monatlich', '2025-01-30', Repeat.monatlich, 2, '2025-03-31', false],
    ['jaehrlich', '2024-02-29', Repeat.jaehrlich, 2, '2025-02-28', true],
    ['jaehrlich', '2024-02-29', Repeat.jaehrlich, 2, '2026-02-28', true],
    ['jaehrlich', '2024-02-29', Repeat.jaehrlich, 2, '2027-02-28', true],
    ['jaehrlich', '2024-02-29', Repeat.jaehrlich, 2, '2028-02-29', true],
    ['jaehrlich', '2024-02-29', Repeat.jaehrlich, 2, '2028-02-28', false],
    ['jaehrlich', '2024-02-29', Repeat.jaehrlich, 2, '2025-03-01', false],
    ['jaehrlich', '2024-02-29', Repeat.jaehrlich, 2, '2023-02-28', false], // before the start
    ['jaehrlich', '2025-01-31', Repeat.jaehrlich, 2, '2026-02-28', false], // only in its own month
    ['woechentlich', '2025-03-05', Repeat.woechentlich, 2, '2025-03-12', true],
    ['woechentlich', '2025-03-05', Repeat.woechentlich, 2, '2026-03-04', true],
    ['woechentlich', '2025-03-05', Repeat.woechentlich, 2, '2025-03-13', false],
    ['woechentlich', '2025-03-05', Repeat.woechentlich, 2, '2025-02-26', false],
    ['every 3 days', '2025-03-01', Repeat.benutzerdefiniert, 3, '2025-03-04', true],
    ['every 3 days', '2025-03-01', Repeat.benutzerdefiniert, 3, '2025-03-05', false],
    ['every 3 days', '2025-03-01', Repeat.benutzerdefiniert, 3, '2025-03-31', true],
    ['every 3 days', '2025-03-01', Repeat.benutzerdefiniert, 3, '2025-04-03', true],
    ['every 3 days', '2025-03-01', Repeat.benutzerdefiniert, 3, '2025-04-02', false],
    ['every 3 days', '2025-03-01', Repeat.benutzerdefiniert, 3, '2025-03-09', false], // spring change, New York
    ['every 3 days', '2025-03-01', Repeat.benutzerdefiniert, 3, '2025-03-10', true],
    ['every 3 days', '2025-03-01', Repeat.benutzerdefiniert, 3, '2025-03-28', true], // spring change, Europe
    ['every 3 days', '2025-03-01', Repeat.benutzerdefiniert, 3, '2025-03-30', false],
    ['every 3 days', '2025-03-01', Repeat.benutzerdefiniert, 3, '2025-04-06', true], // autumn change, Auckland
    ['every 3 days', '2025-03-01', Repeat.benutzerdefiniert, 3, '2025-09-27', true], // spring change, Auckland
    ['every 3 days', '2025-03-01', Repeat.benutzerdefiniert, 3, '2025-09-28', false],
    ['every 3 days', '2025-03-01', Repeat.benutzerdefiniert, 3, '2025-10-26', false], // autumn change, Europe
    ['every 3 days', '2025-03-01', Repeat.benutzerdefiniert, 3, '2025-10-27', true],
    ['every 3 days', '2025-03-01', Repeat.benutzerdefiniert, 3, '2025-11-02', true], // autumn change, New York
    ['interval 0', '2025-03-01', Repeat.benutzerdefiniert, 0, '2025-03-02', true],
    ['interval -2', '2025-03-01', Repeat.benutzerdefiniert, -2, '2025-03-02', true],
    ['taeglich', '2025-03-01', Repeat.taeglich, 2, '2026-07-19', true],
    ['keine', '2025-03-01', Repeat.keine, 2, '2025-03-02', false],
  ])('%s from %s (interval %#): %s → %s', (_, start, repeat, interval, on, expected) => {
    // For every N days the distance from the start must be a multiple of N. With N = 3 from
    // 2025-03-01, 2025-10-27 is 240 days on and counts, while 2025-10-26 is 239 days on and does
    // not. Distances measured in hours of local time could slip by one around the clock changes
    // listed. Intervals of 0 and below act as 1.
    expect(entry(start, repeat, interval).occursOn(day(on))).toBe(expected);
  });

  it.each(allKinds)('kind %i occurs on its start day and never before', (repeat) => {
    // 29 February is the hardest start for the monthly and yearly kinds, and an interval of 7
    // makes the custom kind fall into step with the weekly one.
    const e = entry('2024-02-29', repeat, 7);
    expect(e.occursOn(day('2024-02-29'))).toBe(true);
    // These steps back are where a missing check against the start would show: a day, a week (also
    // one interval), and 366 days, which is 2023-02-28, the day a yearly entry would have been
    // moved to in 2023.
    expect([1, 7, 365, 366].some((n) => e.occursOn(day('2024-02-29').addDays(-n)))).toBe(false);
  });
});

// The search includes the `from` day itself and, for repeating entries, reaches 400 days past it.
// From 2025-03-05 the last day in reach is 2026-04-09, so a daily entry starting then is found and
// one starting a day later gives null. A one-off has no such limit: 2027-01-01 is still returned.
// Every 500 days, last seen yesterday, is due in 499 days and gives null; every 400 days is due in
// 399 and is found.
describe('nextOccurrenceAfter', () => {
  it.each([
    ['a one-off dated today', '2025-03-05', Repeat.keine, 2, '2025-03-05', '2025-03-05'],
    ['a one-off dated yesterday', '2025-03-04', Repeat.keine, 2, '2025-03-05', null],
    ['a one-off far ahead', '2027-01-01', Repeat.keine, 2, '2025-03-05', '2027-01-01'],
    ['every 500 days, last yesterday', '2025-03-04', Repeat.benutzerdefiniert, 500, '2025-03-05', null],
    [
      'every 400 days, last yesterday',
      '2025-03-04',
      Repeat.benutzerdefiniert,
      400,
      '2025-03-05',
      '2026-04-08',
    ],
    ['daily starting 400 days ahead', '2026-04-09', Repeat.taeglich, 2, '2025-03-05', '2026-04-09'],
    ['daily starting 401 days ahead', '2026-04-10', Repeat.taeglich, 2, '2025-03-05', null],
    ['monthly from the 31st, in February', '2025-01-31', Repeat.monatlich, 2, '2025-02-01', '2025-02-28'],
    ['monthly from the 31st, in April', '2025-01-31', Repeat.monatlich, 2, '2025-04-01', '2025-04-30'],
    ['monthly from the 31st, late in April', '2025-01-31', Repeat.monatlich, 2, '2025-04-30', '2025-04-30'],
    ['monthly from the 31st, past May', '2025-01-31', Repeat.monatlich, 2, '2025-06-01', '2025-06-30'],
    ['monthly from the 29th, into February', '2025-01-29', Repeat.monatlich, 2, '2025-01-30', '2025-02-28'],
    ['yearly from 29 Feb, a common year', '2024-02-29', Repeat.jaehrlich, 2, '2024-03-01', '2025-02-28'],
    ['yearly from 29 Feb, a leap year', '2024-02-29', Repeat.jaehrlich, 2, '2027-03-01', '2028-02-29'],
    ['yearly, just past it', '2024-12-31', Repeat.jaehrlich, 2, '2026-01-01', '2026-12-31'],
    ['weekly, the day after', '2025-03-05', Repeat.woechentlich, 2, '2025-03-06', '2025-03-12'],
    ['every 3 days, mid-gap', '2025-03-01', Repeat.benutzerdefiniert, 3, '2025-03-29', '2025-03-31'],
    ['interval 0 counts as 1', '2025-03-01', Repeat.benutzerdefiniert, 0, '2025-03-29', '2025-03-29'],
  ])('%s', (_, start, repeat, interval, from, expected) => {
    // A result of null makes `?.key` undefined, and `?? null` turns that back into the null the
    // table holds.
    expect(entry(start, repeat, interval).nextOccurrenceAfter(day(from))?.key ?? null).toBe(expected);
  });

  // With an interval of 600 a second custom occurrence would lie beyond the reach of the search,
  // so only the start day itself can be the answer. The 400 in the loop is the last distance at
  // which the start is still within reach.
  it.each(allKinds)('kind %i: from up to 400 days before the start gives the start day', (repeat) => {
    const e = entry('2024-02-29', repeat, 600);
    for (const n of [0, 1, 200, 400])
      expect(e.nextOccurrenceAfter(e.date.addDays(-n))?.key).toBe('2024-02-29');
  });

  it('gives exactly what the 401-day scan gives', () => {
    // Start days lean towards month ends, where the clamping happens, and 29 February 2024 has a
    // branch of its own because it would seldom be drawn by chance. The day is cut to the month's
    // length first: `Day.of` would otherwise carry 31 April over to 1 May, and fewer starts would
    // fall on a month's last day.
    const startDay = fc.oneof(
      fc.constant(Day.of(2024, 2, 29)),
      fc
        .record({
          year: fc.integer({ min: 2019, max: 2031 }),
          month: fc.integer({ min: 1, max: 12 }),
          dom: fc.constantFrom(1, 2, 15, 27, 28, 29, 30, 31),
        })
        .map(({ year, month, dom }) =>
          Day.of(year, month, Math.min(dom, Day.of(year, month, 1).daysInMonth)),
        ),
    );
    // The wide range puts `from` on both sides of the start. The narrow one aims at 398 to 402
    // days before it, around the point where the start drops out of reach; the wide range alone
    // would seldom hit those few days.
    const offset = fc.oneof(fc.integer({ min: -800, max: 800 }), fc.integer({ min: -402, max: -398 }));
    // Intervals from -3 to 600 take in zero and negative values, which count as 1, and gaps longer
    // than the search reaches.
    fc.assert(
      fc.property(
        startDay,
        fc.constantFrom(...allKinds),
        fc.integer({ min: -3, max: 600 }),
        offset,
        (start, repeat, interval, daysFromStart) => {
          const e = new Entry({ id: 1, title: 'T', date: start, repeat, interval });
          const from = start.addDays(daysFromStart);
          // Comparing the keys makes a failure show two readable dates, and lets null on both
          // sides count as agreement. The 401 days of the scan are `from` and the 400 days after
          // it, so a limit that is off by one on either side shows up as a difference.
          expect(e.nextOccurrenceAfter(from)?.key ?? null).toBe(scanNextOccurrence(e, from)?.key ?? null);
        },
      ),
      { numRuns: 5000 },
    );
  });
});

// The value is hours times 60 plus minutes, so 23:59 is 23 * 60 + 59 = 1439. An entry without a
// time gives -1, which keeps it apart from midnight at 0 and puts it first in ascending order.
describe('sortMinutes', () => {
  it.each([
    [null, -1],
    [new TimeOfDay(0, 0), 0],
    [new TimeOfDay(23, 59), 1439],
  ])('of time %o is %i', (time, minutes) => {
    expect(new Entry({ id: 1, title: 'T', date: day('2025-03-05'), time }).sortMinutes).toBe(minutes);
  });
});

// Only the custom kind puts its interval into words, with a wording of its own for 1. The other
// kinds are given 2 here, and it must not appear in their labels.
describe('repeatLabel', () => {
  it.each([
    [Repeat.keine, 2, 'Einmalig'],
    [Repeat.taeglich, 2, 'Täglich'],
    [Repeat.woechentlich, 2, 'Wöchentlich'],
    [Repeat.monatlich, 2, 'Monatlich'],
    [Repeat.jaehrlich, 2, 'Jährlich'],
    [Repeat.benutzerdefiniert, 1, 'Jeden Tag'],
    [Repeat.benutzerdefiniert, 14, 'Alle 14 Tage'],
    [Repeat.benutzerdefiniert, 0, 'Alle 0 Tage'], // the stored number, though it recurs daily
  ])('kind %i with interval %i reads %s', (repeat, interval, label) => {
    // The start date has no bearing on the label, so one fixed date serves all rows.
    expect(entry('2025-03-05', repeat, interval).repeatLabel).toBe(label);
  });
});
