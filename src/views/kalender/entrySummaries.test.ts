// The entry editor's sentences about the chosen recurrence and reminder.

import { describe, expect, it } from 'vitest';
import { Day } from '../../models/day';
import { Repeat } from '../../models/records';
import { fmtTime, TimeOfDay } from '../../models/time';
import {
  customSummary,
  effectiveRemindTime,
  everyPhrase,
  remindDaysText,
  remindSummary,
} from './entrySummaries';

/**
 * The expected texts rest on this date being a Monday and the 2nd: it yields "jeden Montag" and
 * "am 2.", and a reminder two days earlier falls on day 0 of June, which must read as 31 May.
 */
const monday = Day.of(2025, 6, 2);

describe('customSummary', () => {
  // The first date listed is the start date itself, then one and two intervals later. From 30
  // January, steps of 2 give 30.1., 1.2. and 3.2., so the month end is crossed. With 365 days the
  // three dates look alike because the text has no year; only the weekday moves on, Fr., Sa., So.
  it.each([
    [monday, 3, 'alle 3 Tage. Die nächsten Termine: Mo. 2.6., Do. 5.6., So. 8.6. …'],
    [monday, 1, 'jeden Tag. Die nächsten Termine: Mo. 2.6., Di. 3.6., Mi. 4.6. …'],
    [Day.of(2025, 1, 30), 2, 'alle 2 Tage. Die nächsten Termine: Do. 30.1., Sa. 1.2., Mo. 3.2. …'],
    [Day.of(2024, 12, 20), 365, 'alle 365 Tage. Die nächsten Termine: Fr. 20.12., Sa. 20.12., So. 20.12. …'],
  ])('from %s every %i days', (date, interval, rest) => {
    expect(customSummary(date, interval)).toBe(`Der Eintrag wiederholt sich ${rest}`);
  });
});

describe('everyPhrase', () => {
  // Only the custom kind reads the interval, so the 2 passed to the other kinds must leave no
  // trace in their text. A custom interval of 1 reads like the daily kind.
  it.each([
    [Repeat.keine, 2, ''],
    [Repeat.taeglich, 2, 'jeden Tag'],
    [Repeat.woechentlich, 2, 'jeden Montag'],
    [Repeat.monatlich, 2, 'jeden Monat am 2.'],
    [Repeat.jaehrlich, 2, 'jedes Jahr am 2.6.'],
    [Repeat.benutzerdefiniert, 1, 'jeden Tag'],
    [Repeat.benutzerdefiniert, 14, 'alle 14 Tage'],
  ])('kind %i with interval %i reads "%s"', (repeat, interval, text) => {
    expect(everyPhrase(repeat, monday, interval)).toBe(text);
  });
});

describe('remindSummary', () => {
  const at = (h: number, m: number) => new TimeOfDay(h, m);
  // A one-time entry names the reminder's own date, while a recurring one names the entry's
  // rhythm: one day before "jeden Monat am 2." still says the 2., not the 1.
  it.each([
    [Repeat.keine, 0, at(9, 30), 'Du wirst am Tag des Eintrags um 09:30 Uhr erinnert (Montag, 2. Juni).'],
    [Repeat.keine, 1, at(18, 0), 'Du wirst 1 Tag vorher um 18:00 Uhr erinnert (Sonntag, 1. Juni).'],
    [Repeat.keine, 2, at(18, 0), 'Du wirst 2 Tage vorher um 18:00 Uhr erinnert (Samstag, 31. Mai).'],
    [Repeat.woechentlich, 0, at(18, 0), 'Du wirst an jedem Termin um 18:00 Uhr erinnert (jeden Montag).'],
    [
      Repeat.monatlich,
      1,
      at(7, 5),
      'Du wirst 1 Tag vor jedem Termin um 07:05 Uhr erinnert (jeden Monat am 2.).',
    ],
    [
      Repeat.jaehrlich,
      3,
      at(8, 0),
      'Du wirst 3 Tage vor jedem Termin um 08:00 Uhr erinnert (jedes Jahr am 2.6.).',
    ],
    [Repeat.benutzerdefiniert, 0, at(6, 0), 'Du wirst an jedem Termin um 06:00 Uhr erinnert (alle 4 Tage).'],
  ])('kind %i, %i days before, at %o', (repeat, remindDays, remindTime, text) => {
    // The fixed interval of 4 shows up only in the custom row, as "alle 4 Tage".
    expect(remindSummary({ repeat, date: monday, interval: 4, remindDays, remindTime })).toBe(text);
  });

  // The day number passed to Day.of is 2 - 60 = -58. Day 0 of January is 31 December, -31 is 30
  // November, so -58 is 3 November 2025.
  it('counts the days before across a year end', () => {
    const summary = remindSummary({
      repeat: Repeat.keine,
      date: Day.of(2026, 1, 2),
      interval: 2,
      remindDays: 60,
      remindTime: at(18, 0),
    });
    expect(summary).toBe('Du wirst 60 Tage vorher um 18:00 Uhr erinnert (Montag, 3. November).');
  });
});

describe('remindDaysText', () => {
  it.each([
    [0, 'Am Tag des Eintrags'],
    [1, '1 Tag vor dem Eintrag'],
    [2, '2 Tage vor dem Eintrag'],
    [60, '60 Tage vor dem Eintrag'],
  ])('%i reads "%s"', (n, text) => {
    expect(remindDaysText(n)).toBe(text);
  });
});

describe('effectiveRemindTime', () => {
  const t = (h: number, m: number) => new TimeOfDay(h, m);
  // Each row drops one more source, which pins the order of the fallbacks; the first row sets both
  // times to show that the chosen one wins.
  it.each([
    ['the chosen reminder time', t(7, 0), t(9, 30), '07:00'],
    ['the entry’s time without a reminder time', null, t(9, 30), '09:30'],
    ['18:00 for an all-day entry', null, null, '18:00'],
  ])('is %s', (_, remindTime, time, expected) => {
    expect(fmtTime(effectiveRemindTime(remindTime, time))).toBe(expected);
  });
});
