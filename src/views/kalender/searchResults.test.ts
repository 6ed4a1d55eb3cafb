// The appointment search: which entries are listed with which next date and distance, and the two filters.

import { describe, expect, it } from 'vitest';
import { Day } from '../../models/day';
import { AppCategory, Entry, Repeat } from '../../models/records';
import { FILTER_ALL, FILTER_SOON, filterResults, upcomingResults, whenText } from './searchResults';

/**
 * The day count must not come from elapsed hours: with the 23-hour Sunday of 30 March in between,
 * 2 April is 119 hours away in such a time zone, not 120.
 */
const today = Day.of(2025, 3, 28); // the Friday before the spring clock change in Europe

const categories = [
  new AppCategory({ id: 'termin', name: 'Termin', color: 0xff64b5f6 }),
  new AppCategory({ id: 'privat', name: 'Privat', color: 0xffe57373, showInCalendar: false }),
];
const cat = (id: string) => categories.find((c) => c.id === id) ?? categories[0];

let nextId = 1;
/**
 * `more` is written onto the finished entry after the constructor has run, so a case can set
 * fields such as `cat` or `interval` that the other parameters leave out.
 */
function entry(title: string, date: Day, repeat = Repeat.keine, more: Partial<Entry> = {}): Entry {
  return Object.assign(new Entry({ id: nextId++, title, date, repeat }), more);
}

function listed(entries: Entry[]): [string, number, string][] {
  return upcomingResults(entries, cat, today).map((r) => [r.entry.title, r.daysLeft, r.nextDate.key]);
}

describe('upcomingResults', () => {
  // From 28 March 2025 to 1 March 2026 is 365 - 27 = 338 days. The 500-day entry is next due in
  // 499 days; nextOccurrenceAfter gives null for it, and upcomingResults leaves such entries out.
  it.each([
    ['a one-off entry dated yesterday', entry('x', today.addDays(-1)), null],
    ['a one-off entry dated today', entry('x', today), [0, '2025-03-28']],
    [
      'a one-off entry dated in 5 days, across the clock change',
      entry('x', today.addDays(5)),
      [5, '2025-04-02'],
    ],
    [
      'a daily entry that started last year',
      entry('x', Day.of(2024, 5, 1), Repeat.taeglich),
      [0, '2025-03-28'],
    ],
    [
      'a birthday whose date this year has passed',
      entry('x', Day.of(1990, 3, 1), Repeat.jaehrlich),
      [338, '2026-03-01'],
    ],
    [
      'a custom entry next due beyond the look-ahead',
      entry('x', today.addDays(-1), Repeat.benutzerdefiniert, { interval: 500 }),
      null,
    ],
  ])('%s', (_, e, expected) => {
    expect(listed([e])).toEqual(expected === null ? [] : [['x', ...expected]]);
  });

  it('sorts by distance and keeps the store order within one distance', () => {
    // The distances are 4, 0, 3 and 0. The two zeros tie, and the stable sort keeps them in array
    // order.
    const entries = [
      entry('later', today.addDays(4)),
      entry('first today', today),
      entry('weekly', Day.of(2025, 3, 3), Repeat.woechentlich), // Mondays: next on 31 March
      entry('second today', today),
    ];
    expect(listed(entries).map(([title]) => title)).toEqual([
      'first today',
      'second today',
      'weekly',
      'later',
    ]);
  });

  it('gives an entry of an unknown category the first category', () => {
    // The entry keeps its own `cat` of 'gone'; the lookup gives the result its category, and the
    // chip filter compares that category's id.
    const [result] = upcomingResults([entry('x', today, Repeat.keine, { cat: 'gone' })], cat, today);
    expect(result.category.id).toBe('termin');
  });
});

describe('filterResults', () => {
  // At 7 and 8 days, Zahnarzt sits on the SOON_DAYS limit and Steuer just past it. Geheim belongs
  // to a category hidden in the calendar, which the search lists all the same.
  const entries = [
    entry('Zahnarzt', today.addDays(7)),
    entry('Steuer', today.addDays(8)),
    entry('Geheim', today.addDays(1), Repeat.keine, { cat: 'privat' }),
    entry('Verwaist', today, Repeat.keine, { cat: 'gone' }),
  ];
  const results = upcomingResults(entries, cat, today);

  it.each([
    ['everything for "alle" and no text', '', FILTER_ALL, ['Verwaist', 'Geheim', 'Zahnarzt', 'Steuer']],
    ['7 days ahead but not 8 for "demnaechst"', '', FILTER_SOON, ['Verwaist', 'Geheim', 'Zahnarzt']],
    ['a hidden category by its chip', '', 'privat', ['Geheim']],
    [
      'an unknown category’s entry under the first category',
      '',
      'termin',
      ['Verwaist', 'Zahnarzt', 'Steuer'],
    ],
    ['the title ignoring case', 'ARZT', FILTER_ALL, ['Zahnarzt']],
    ['the trimmed text', '  steu ', FILTER_ALL, ['Steuer']],
    ['all for a text of only blanks', '   ', FILTER_ALL, ['Verwaist', 'Geheim', 'Zahnarzt', 'Steuer']],
    ['both filters together', 'e', FILTER_SOON, ['Verwaist', 'Geheim']],
  ])('keeps %s', (_, query, filter, titles) => {
    // The order is checked along with the titles. In the last row Steuer contains an e but is 8
    // days off, and Zahnarzt is near enough but has no e.
    expect(filterResults(results, query, filter).map((r) => r.entry.title)).toEqual(titles);
  });
});

describe('whenText', () => {
  // 2 is the first distance past the two named days.
  it.each([
    [0, 'Heute'],
    [1, 'Morgen'],
    [2, 'in 2 Tagen'],
    [5, 'in 5 Tagen'],
  ])('%i days ahead reads %s', (days, text) => {
    expect(whenText(days)).toBe(text);
  });
});
