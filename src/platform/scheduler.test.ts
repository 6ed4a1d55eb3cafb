// The next firing of a repeating notification: matching date components on the Berlin wall clock.

import { describe, expect, it } from 'vitest';
import { assertNotificationId, nextMatch, type Match } from './scheduler';
import { berlin as berlinAt, wall } from './testing';

const BERLIN = 'Europe/Berlin';

const berlin = (text: string): number => berlinAt(text).getTime();

describe('nextMatch', () => {
  it.each<[string, Match, string, string]>([
    // first time, match, after, next firing (all Berlin wall clock)
    ['2025-01-06 18:00', 'time', '2025-06-02 10:00', '2025-06-02 18:00'],
    ['2025-01-06 18:00', 'time', '2025-06-02 18:00', '2025-06-03 18:00'], // exactly now is not after now
    ['2025-06-20 18:00', 'time', '2025-06-02 10:00', '2025-06-20 18:00'], // never before the first time
    ['2025-01-06 02:30', 'time', '2025-03-29 12:00', '2025-03-30 03:30'], // spring day: 02:30 is skipped
    ['2025-01-06 02:30', 'time', '2025-10-25 12:00', '2025-10-26 02:30'], // autumn day: the earlier 02:30
    ['2025-01-05 20:00', 'weekdayAndTime', '2025-06-02 10:00', '2025-06-08 20:00'], // Sundays
    ['2025-01-31 18:00', 'dayOfMonthAndTime', '2025-04-15 10:00', '2025-05-31 18:00'], // April has no 31st
    ['2025-01-31 18:00', 'dayOfMonthAndTime', '2025-01-31 19:00', '2025-03-31 18:00'], // nor February
    ['2024-02-29 09:00', 'monthDayAndTime', '2024-03-01 00:00', '2028-02-29 09:00'],
    ['2024-12-31 23:30', 'monthDayAndTime', '2025-06-02 10:00', '2025-12-31 23:30'],
  ])('first %s, %s, after %s: %s', (first, match, after, next) => {
    expect(nextMatch(wall(first), BERLIN, match, berlin(after))).toBe(berlin(next));
  });
});

describe('assertNotificationId', () => {
  it.each([0, 2_147_483_647, -2_147_483_648, 2_100_000_013])('accepts %d', (id) => {
    expect(() => {
      assertNotificationId(id);
    }).not.toThrow();
  });

  it.each([2_147_483_648, -2_147_483_649, 1.5, Number.NaN])('refuses %d', (id) => {
    expect(() => {
      assertNotificationId(id);
    }).toThrow('signed 32-bit');
  });
});
