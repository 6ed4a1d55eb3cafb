// Every date pattern the app uses, rendered in German for a few dates, and the name tables they draw on.

import { describe, expect, it } from 'vitest';
import { Day } from './day';
import { formatDate } from './dateFormat';

/**
 * The `Date` constructor counts months from 0, so 8 is September, while `Day.of` on the next line
 * counts from 1 and 3 is March. Day, month, minute and second are all single digits here, so a
 * padded field and an unpadded one give different text.
 */
const thursday = new Date(2025, 8, 4, 18, 5, 9); // 4 September 2025, 18:05:09 on the device's clock
/**
 * A `Day` carries no time, which is why the patterns with HH:mm expect 00:00 in this column.
 */
const sunday = Day.of(2025, 3, 2);
/**
 * Day and month already have two digits, so padding must leave them alone, whereas hour 7 and
 * minute 0 have to come out as 07:00.
 */
const tuesday = new Date(2024, 11, 31, 7, 0);

// In the first table each row holds a pattern and then its text for the Thursday, the Sunday and
// the Tuesday, in that order.
describe('formatDate', () => {
  it.each([
    ['EEEE', 'Donnerstag', 'Sonntag', 'Dienstag'],
    ['d. MMMM yyyy', '4. September 2025', '2. März 2025', '31. Dezember 2024'],
    ['MMMM yyyy', 'September 2025', 'März 2025', 'Dezember 2024'],
    ['MMM yyyy', 'Sept. 2025', 'März 2025', 'Dez. 2024'],
    ['EE d.M.', 'Do. 4.9.', 'So. 2.3.', 'Di. 31.12.'],
    ['d.M.', '4.9.', '2.3.', '31.12.'],
    ['dd.MM.', '04.09.', '02.03.', '31.12.'],
    ['dd.MM.yyyy', '04.09.2025', '02.03.2025', '31.12.2024'],
    ['EEEE, d. MMMM', 'Donnerstag, 4. September', 'Sonntag, 2. März', 'Dienstag, 31. Dezember'],
    [
      'EEEE, d. MMMM yyyy',
      'Donnerstag, 4. September 2025',
      'Sonntag, 2. März 2025',
      'Dienstag, 31. Dezember 2024',
    ],
    ['EE, dd.MM.yyyy', 'Do., 04.09.2025', 'So., 02.03.2025', 'Di., 31.12.2024'],
    ['d. MMM, HH:mm', '4. Sept., 18:05', '2. März, 00:00', '31. Dez., 07:00'],
    ['d. MMM yyyy, HH:mm', '4. Sept. 2025, 18:05', '2. März 2025, 00:00', '31. Dez. 2024, 07:00'],
    ['MMMM', 'September', 'März', 'Dezember'],
  ])('"%s": %s, %s, %s', (pattern, ofThursday, ofSunday, ofTuesday) => {
    expect(formatDate(thursday, pattern)).toBe(ofThursday);
    expect(formatDate(sunday, pattern)).toBe(ofSunday);
    expect(formatDate(tuesday, pattern)).toBe(ofTuesday);
  });

  // The weekday names are held Monday first and picked by weekday - 1, so a table shifted by one
  // day would fail here for all seven names.
  it('names every weekday inside a date, with its period', () => {
    const week = [0, 1, 2, 3, 4, 5, 6].map((i) => Day.of(2025, 6, 2 + i)); // Monday 2 June 2025 on
    expect(week.map((d) => formatDate(d, 'EE'))).toEqual(['Mo.', 'Di.', 'Mi.', 'Do.', 'Fr.', 'Sa.', 'So.']);
    expect(week.map((d) => formatDate(d, 'EEEE'))).toEqual([
      'Montag',
      'Dienstag',
      'Mittwoch',
      'Donnerstag',
      'Freitag',
      'Samstag',
      'Sonntag',
    ]);
  });

  it('takes the abbreviated months of the format context, not the stand-alone ones', () => {
    // `formatDate` looks the name up by month number alone, so the first of each month is enough
    // to reach all twelve table slots.
    const months = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((m) => Day.of(2025, m, 1));
    expect(months.map((d) => formatDate(d, 'MMM'))).toEqual([
      'Jan.',
      'Feb.',
      'März',
      'Apr.',
      'Mai',
      'Juni',
      'Juli',
      'Aug.',
      'Sept.',
      'Okt.',
      'Nov.',
      'Dez.',
    ]);
  });

  it.each([
    ["'KW' d.M.", 'KW 4.9.'],
    ["HH 'Uhr'", '18 Uhr'],
    ["d. 'o''clock' ''", "4. o'clock '"],
    ['H:m:s', '18:5:9'],
    ['HH:mm:ss yy', '18:05:09 25'],
    ['E EEE', 'Do. Do.'],
  ])('"%s" gives %s', (pattern, text) => {
    // Inside quotes a doubled quote yields one quote and the text goes on, so 'o''clock' gives
    // o'clock; outside them '' is a quote by itself. A single letter is not padded (18:5:9), yy
    // keeps 2025 % 100 = 25, and one to three E all give the short name.
    expect(formatDate(thursday, pattern)).toBe(text);
  });

  it('refuses a pattern letter it does not implement', () => {
    // The call is wrapped in a function so that `expect` can catch the throw. The valid fields
    // before the G do not help: the error leaves `formatDate` and no partial text is returned.
    expect(() => formatDate(sunday, 'd. MMMM G')).toThrow('unsupported pattern field "G"');
  });
});
