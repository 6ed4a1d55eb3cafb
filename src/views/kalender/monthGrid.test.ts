// Each cell's entries and dots in the calendar's month grid.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Day } from '../../models/day';
import { AppCategory, Entry, Repeat } from '../../models/records';
import { TimeOfDay } from '../../models/time';
import { MonthIndex } from './monthGrid';

const today = Day.of(2025, 6, 12);

/**
 * The last digit of each colour numbers its category, so expectations read 0xff000000 + n. The
 * twin repeats A's colour under another id, which tells merging by colour from merging by id.
 */
const categories = [
  new AppCategory({ id: 'a', name: 'A', color: 0xff000001 }),
  new AppCategory({ id: 'b', name: 'B', color: 0xff000002 }),
  new AppCategory({ id: 'c', name: 'C', color: 0xff000003 }),
  new AppCategory({ id: 'd', name: 'D', color: 0xff000004 }),
  new AppCategory({ id: 'e', name: 'E', color: 0xff000005 }),
  new AppCategory({ id: 'hidden', name: 'H', color: 0xff000006, showInCalendar: false }),
  new AppCategory({ id: 'twin', name: 'Same colour as A', color: 0xff000001 }),
];
/**
 * An unknown id such as 'gone' resolves to the first category, so its entries count as colour 1.
 */
const cat = (id: string) => categories.find((c) => c.id === id) ?? categories[0];

let nextId = 1;
function entry(catId: string, time: TimeOfDay | null = null, date = today, repeat = Repeat.keine): Entry {
  return new Entry({ id: nextId++, title: catId, cat: catId, date, time, repeat });
}

/** The dots a day should show, from its entries in day-list order: the obviously right version. */
function expectedDots(entries: readonly Entry[]): number[] {
  const colours: number[] = [];
  for (const e of entries) {
    const category = cat(e.cat);
    // The literal 4 does not follow MAX_DOTS, so changing that constant makes tests fail instead
    // of moving the expectation with it.
    if (category.showInCalendar && !colours.includes(category.color) && colours.length < 4)
      colours.push(category.color);
  }
  return colours;
}

function dotsOn(entries: Entry[], day = today): number[] | undefined {
  return new MonthIndex(entries, cat).cells(day).find((c) => c.day.equals(day))?.dots;
}

describe('MonthIndex', () => {
  it.each([
    ['five categories give the first four', ['a', 'b', 'c', 'd', 'e'], [1, 2, 3, 4]],
    ['two entries of one category give one dot', ['b', 'b'], [2]],
    ['a hidden category leaves no mark', ['hidden', 'c'], [3]],
    ['two categories of the same colour give one dot', ['a', 'twin', 'b'], [1, 2]],
    ['an unknown category shows as the first one', ['gone', 'b'], [1, 2]],
  ])('%s', (_, cats, dots) => {
    // None of these entries has a time, so they tie in MonthIndex's sort, and the order listed in
    // each row decides the dots.
    expect(dotsOn(cats.map((c) => entry(c)))).toEqual(dots.map((n) => 0xff000000 + n));
  });

  it('orders a day by time, all-day first, so the dots follow that order', () => {
    // The array is in the reverse of the expected order, so skipping the sort would give 1, 2, 3
    // instead of 3, 2, 1.
    const entries = [entry('a', new TimeOfDay(9, 0)), entry('b', new TimeOfDay(8, 0)), entry('c')];
    expect(dotsOn(entries)).toEqual([0xff000003, 0xff000002, 0xff000001]);
  });

  it('gives a fifth category no dot even when it comes earliest in the list, as the fifth by time', () => {
    const entries = ['a', 'b', 'c', 'd'].map((c, i) => entry(c, new TimeOfDay(8 + i, 0)));
    // The four start at 8:00 to 11:00, so e at 20:00 sorts fifth and finds the cell full.
    expect(dotsOn([...entries, entry('e', new TimeOfDay(20, 0))])).toEqual(
      [1, 2, 3, 4].map((n) => 0xff000000 + n),
    );
    // Without a time, e sorts first although it is last in the array: it takes the first dot and
    // d, now fifth, gets none.
    expect(dotsOn([...entries, entry('e')])).toEqual([5, 1, 2, 3].map((n) => 0xff000000 + n));
  });

  it('keeps hidden categories out of the cells', () => {
    const weekly = entry('hidden', null, today, Repeat.woechentlich);
    expect(new MonthIndex([weekly], cat).cells(today).every((c) => c.dots.length === 0)).toBe(true);
  });

  it('fills the neighbouring months’ days of the grid as well', () => {
    // 30 May and 30 June fall in the weeks drawn for June; 30 July lies past them.
    const monthly = entry('a', null, Day.of(2025, 1, 30), Repeat.monatlich);
    const days = new MonthIndex([monthly], cat)
      .cells(today)
      .filter((c) => c.dots.length > 0)
      .map((c) => c.day.key);
    expect(days).toEqual(['2025-05-30', '2025-06-30']);
  });

  const dayArb = fc
    .record({
      y: fc.integer({ min: 2023, max: 2026 }),
      m: fc.integer({ min: 1, max: 12 }),
      d: fc.integer({ min: 1, max: 31 }),
    })
    .map(({ y, m, d }) => Day.of(y, m, d));
  // Object.values of a numeric enum also yields the member names, hence the filter for numbers.
  // Intervals from -2 to 0 reach the clamp to a step of 1. Minutes are null for an all-day entry,
  // or split, as 1439 into 23:59.
  const entryArb = fc
    .record({
      date: dayArb,
      repeat: fc.constantFrom(...Object.values(Repeat).filter((v) => typeof v === 'number')),
      interval: fc.integer({ min: -2, max: 40 }),
      cat: fc.constantFrom('a', 'b', 'c', 'd', 'e', 'hidden', 'twin', 'gone'),
      minutes: fc.option(fc.integer({ min: 0, max: 1439 })),
    })
    .map(
      (r) =>
        new Entry({
          id: nextId++,
          title: 'x',
          date: r.date,
          repeat: r.repeat,
          interval: r.interval,
          cat: r.cat,
          time: r.minutes === null ? null : new TimeOfDay(Math.floor(r.minutes / 60), r.minutes % 60),
        }),
    );

  it('gives every cell the dots of what testing each entry on that day gives, in day-list order', () => {
    fc.assert(
      fc.property(fc.array(entryArb, { maxLength: 30 }), dayArb, (entries, month) => {
        const cells = new MonthIndex(entries, cat).cells(month);
        for (const cell of cells) {
          // Asks occursOn for each day, while MonthIndex steps with nextOccurrenceAfter or a fixed
          // spacing, so the two routes check each other. filter returns a new array, so sorting it
          // leaves `entries` in store order for the next cell.
          const expected = entries
            .filter((e) => e.occursOn(cell.day) && cat(e.cat).showInCalendar)
            .sort((a, b) => a.sortMinutes - b.sortMinutes);
          expect(cell.dots).toEqual(expectedDots(expected));
        }
      }),
      { numRuns: 200 },
    );
  });
});
