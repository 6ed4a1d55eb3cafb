// The overview's task progress and mood score, against the cases the dashboard must get right.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Day } from '../../models/day';
import { MoodEntry } from '../../models/records';
import { parseDay } from '../../models/timestamp';
import { moodMonthScore, roundPercent, taskProgress } from './overviewSummary';

const today = Day.of(2025, 3, 20);

/**
 * The record's own date is a fixed day in 2000, outside every month tested, so a score can only
 * come from the map's keys. When a key occurs twice, the later level wins.
 */
function moods(...records: [string, number][]): Map<string, MoodEntry> {
  return new Map(records.map(([key, level]) => [key, new MoodEntry({ date: Day.of(2000, 1, 1), level })]));
}

describe('taskProgress', () => {
  // The bar is the finished share: with 3 of 4 open it is (4 - 3) / 4 = 0.25. Without tasks there
  // is no share, so it is null and not 0.
  it.each([
    [4, 3, '3 von 4 Aufgaben stehen noch an.', 0.25],
    [4, 0, 'Alle 4 Aufgaben erledigt!', 1],
    [1, 1, '1 von 1 Aufgaben stehen noch an.', 0],
    [0, 0, 'Keine Aufgaben für diese Woche vorhanden.', null],
  ])('%i tasks, %i open: "%s", bar %s', (total, open, text, done) => {
    expect(taskProgress(total, open)).toEqual({ text, done });
  });
});

describe('moodMonthScore', () => {
  // A level is worth (5 - level) × 25 points and the score is their mean: levels 1 and 2 give (100
  // + 75) / 2 = 87.5, shown as 88. Scores of exactly 80, 60 and 40 already belong to the better
  // verdict.
  it.each([
    [[1, 2], 87.5, 88, 'Hervorragender Monat!'],
    [[2, 3], 62.5, 63, 'Ein guter und solider Monat.'],
    [[3], 50, 50, 'Ein durchwachsener Monat.'],
    [[4], 25, 25, 'Ein eher schwieriger Monat.'],
    [[1], 100, 100, 'Hervorragender Monat!'],
    [[5], 0, 0, 'Ein eher schwieriger Monat.'],
    [[2, 2, 3], 66.667, 67, 'Ein guter und solider Monat.'],
    // the limits of the verdicts, and a score shown as 80 % whose verdict still reads from the unrounded 79.5…
    [[2, 2, 2, 2, 1], 80, 80, 'Hervorragender Monat!'],
    [[1, 1, 2, 2, 2, 2, 2, 2, 2, 2, 2], 79.545, 80, 'Ein guter und solider Monat.'],
    [[3, 3, 3, 2, 2], 60, 60, 'Ein guter und solider Monat.'],
    [[3, 3, 3, 4, 4], 40, 40, 'Ein durchwachsener Monat.'],
  ])('levels %j score %d, shown %d %%: %s', (levels, percent, shown, verdict) => {
    // Puts the levels on consecutive days from 1 March, so that each has its own key and none
    // replaces another.
    const days = levels.map((l, i): [string, number] => [Day.of(2025, 3, i + 1).key, l]);
    const score = moodMonthScore(moods(...days), today);
    expect(score?.percent).toBeCloseTo(percent, 2);
    expect(roundPercent(score?.percent ?? NaN)).toBe(shown);
    expect(score?.verdict).toBe(verdict);
  });

  it('counts only records of the same month and year as today', () => {
    // The one record that counts is 31 March, although it lies after today. Its level 1 gives 100,
    // and any of the level 5 records slipping in would pull that down.
    const score = moodMonthScore(
      moods(['2024-03-10', 5], ['2025-02-28', 5], ['2025-04-01', 5], ['2025-03-31', 1], ['kein Datum', 5]),
      today,
    );
    expect(score).toEqual({ percent: 100, verdict: 'Hervorragender Monat!' });
  });

  it('has no score without records this month', () => {
    expect(moodMonthScore(moods(['2024-03-10', 1]), today)).toBeNull();
    expect(moodMonthScore(new Map(), today)).toBeNull();
  });

  it('scores every key exactly as reading each one as a date would', () => {
    // Pads but never cuts, so month 0 or 13 and day 32 give keys of the usual length that are no
    // real dates.
    const digits = (n: number, width: number) => String(n).padStart(width, '0');
    // day keys near today's month, valid or not, date-times with and without a zone offset, and other texts
    const key = fc.oneof(
      fc
        .tuple(
          fc.integer({ min: 2024, max: 2026 }),
          fc.integer({ min: 0, max: 13 }),
          fc.integer({ min: 0, max: 32 }),
        )
        .map(([y, m, d]) => `${digits(y, 4)}-${digits(m, 2)}-${digits(d, 2)}`),
      fc
        .tuple(
          fc.integer({ min: 2, max: 4 }),
          fc.constantFrom(1, 2, 15, 27, 28),
          fc.constantFrom('', 'Z', '+14:00', '-12:00'),
          fc.integer({ min: 0, max: 23 }),
        )
        // an offset can carry a date-time of another month's last or first day into today's month
        .map(([m, d, zone, h]) => `2025-${digits(m, 2)}-${digits(d, 2)}T${digits(h, 2)}:30:00${zone}`),
      fc.constantFrom('2025-03-xx', '2025-3-10', 'kein Datum', '2025-04-1x', ''),
    );
    fc.assert(
      fc.property(fc.array(fc.tuple(key, fc.integer({ min: 1, max: 5 })), { maxLength: 30 }), (records) => {
        // The reference count runs over this map and not over `records`, because repeated keys
        // have already collapsed in it.
        const entries = moods(...records);
        let count = 0;
        let sum = 0;
        for (const [k, mood] of entries) {
          let day: Day;
          try {
            day = parseDay(k);
          } catch {
            // A key that parseDay rejects adds neither to the count nor to the sum.
            continue;
          }
          // The month is judged on the day parseDay returns, not on the key's leading characters,
          // which matters for date-times with an offset.
          if (day.year !== today.year || day.month !== today.month) continue;
          count++;
          sum += 6 - mood.level;
        }
        // toBe asks for the identical number, not a close one, so the order of the arithmetic
        // matters as well. Levels 1 and 2 give sum 9 and count 2, hence (9 - 2) × 25 / 2 = 87.5.
        // The `?? null` turns the undefined of a missing score into the null expected when nothing
        // counts.
        expect(moodMonthScore(entries, today)?.percent ?? null).toBe(
          count === 0 ? null : ((sum - count) * 25) / count,
        );
      }),
    );
  });
});
